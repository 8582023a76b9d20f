import { loadOnce } from '../utils/load-once';
import type { DefaultAppText } from './default-app-text';

let loaded: DefaultAppText | undefined;

/**
 * The built-in default copy, a chunk of its own: the first screen needs none of it before its first paint, so it
 * is fetched at start while the splash shows. Fetched once; later calls give the same copy, and after a failed
 * fetch the next call tries again.
 */
export const loadDefaultAppText: () => Promise<DefaultAppText> = loadOnce(() =>
  import('./default-app-text').then((module) => (loaded = module.DEFAULT_APP_TEXT)),
);

/** The default copy once it has been fetched. */
export function loadedDefaultAppText(): DefaultAppText | undefined {
  return loaded;
}
