import { loadDefaultAppText } from './core/app-text/default-app-text-loader';
import { loadTimezones } from './core/utils/timezones';
import { TrackerLinkLoader } from './tracker/tracker-link-loader';

// The app fetches the default texts at start, under the splash, before any screen reads them, the wristband link
// and the time-zone list when a wristband is first driven, and the toast icons beside the toast controller with the
// first toast; the tests start with all four in place, so that a chunk fetched from disk does not race the fake
// timers.
await Promise.all([
  loadDefaultAppText(),
  loadTimezones(),
  TrackerLinkLoader.load(),
  import('./core/feedback/toast-icons'),
]);
