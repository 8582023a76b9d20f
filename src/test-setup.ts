import { loadDefaultAppText } from './core/app-text/default-app-text-loader';
import { loadTimezones } from './core/utils/timezones';

// The app fetches the default texts at start, under the splash, before any screen reads them, and the time-zone
// list before the wristband link first connects; the tests start with both in place. The toast icons come as a
// chunk beside the toast controller's; fetched here, the first toast of a test shows within its fake time.
await Promise.all([loadDefaultAppText(), loadTimezones(), import('./core/feedback/toast-icons')]);
