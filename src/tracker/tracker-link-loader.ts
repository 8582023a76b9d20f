import { loadOnce } from '../core/utils/load-once';

/** The link and the protocol come as a chunk of their own, so that the first screen does not wait for them. */
export const TrackerLinkLoader = {
  load: loadOnce(() => import('./link/tracker-link')),
};
