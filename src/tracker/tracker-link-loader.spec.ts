/*
 * Makes the loading of the link chunk fail and checks what each tracker operation reports then. A
 * table pairs every operation with the error class its callers expect, and one test body runs them
 * all, so the raw import error must not get through. The message is the same for all, with the
 * tracker ID and the cause.
 */
import { TrackerConnectionError } from '../core/errors/tracker-connection-error';
import { TrackerFetchHistoricalStepsError } from '../core/errors/tracker-fetch-historical-steps-error';
import { TrackerFetchLiveStepsError } from '../core/errors/tracker-fetch-live-steps-error';
import { TrackerNotificationError } from '../core/errors/tracker-notification-error';
import { TrackerSetupError } from '../core/errors/tracker-setup-error';
import { Tracker } from './tracker';
import { TrackerLinkLoader } from './tracker-link-loader';

const CHUNK_FAILURE = new Error('Failed to fetch dynamically imported module');
const LOAD_FAILURE_TEXT =
  'Unable to load the wristband link for tracker with ID C2:FC:0A:1B:2C:3D: Failed to fetch dynamically imported module';

describe('Tracker without its link chunk', () => {
  // A factory, so that each case starts with a tracker that has not tried to load anything yet.
  const tracker = () => new Tracker('tracker-1', 'C2:FC:0A:1B:2C:3D', undefined, undefined, 'ble-device-1');

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The operation is a function and not a promise, so that it starts only after the loader was
  // replaced. fetchSteps covers both reads but is expected to fail with the class of the live one.
  it.each<[string, (tracker: Tracker) => Promise<unknown>, new (message: string) => Error]>([
    ['connect', (tracker) => tracker.connect(), TrackerConnectionError],
    ['disconnect', (tracker) => tracker.disconnect(), TrackerConnectionError],
    ['isConnected', (tracker) => tracker.isConnected(), TrackerConnectionError],
    ['sendWrite', (tracker) => tracker.sendWrite('AA'), TrackerConnectionError],
    ['startNotifications', (tracker) => tracker.startNotifications(), TrackerNotificationError],
    ['stopNotifications', (tracker) => tracker.stopNotifications(), TrackerNotificationError],
    ['restartNotifications', (tracker) => tracker.restartNotifications(), TrackerNotificationError],
    ['setupConnection', (tracker) => tracker.setupConnection(), TrackerSetupError],
    ['fetchLiveSteps', (tracker) => tracker.fetchLiveSteps(), TrackerFetchLiveStepsError],
    ['fetchHistoricalSteps', (tracker) => tracker.fetchHistoricalSteps(), TrackerFetchHistoricalStepsError],
    ['fetchSteps', (tracker) => tracker.fetchSteps(), TrackerFetchLiveStepsError],
  ])('%s fails with its own error class when the chunk cannot be fetched', async (_name, operation, errorClass) => {
    // Replaces the property on the shared object; the tracker must look `load` up there when it
    // needs it for the replacement to take effect.
    vi.spyOn(TrackerLinkLoader, 'load').mockRejectedValue(CHUNK_FAILURE);

    await expect(operation(tracker())).rejects.toEqual(new errorClass(LOAD_FAILURE_TEXT));
  });
});
