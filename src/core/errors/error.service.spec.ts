/*
 * Tests how ErrorService turns a caught value into a log entry and a toast. The logger and the app
 * text are replaced by fakes, while toasts are read back from the document as ion-toast elements.
 * A table runs through the error classes and options; the tests after it cover the caller's own
 * message, replaced toasts, missing texts and a toast that fails. Time is faked, so a toast
 * appears only after a test moves the clock, which lets the tests tell what happens at once from
 * what happens later.
 */
import { TestBed } from '@angular/core/testing';
import { AppTextService } from '../app-text/app-text.service';
import { ContestService } from '../contest/contest.service';
import { configureOverlayTestBed, removeOverlays } from '../feedback/testing/overlay-test-bed';
import { ToastService } from '../feedback/toast.service';
import { LoggingService } from '../logging/logging.service';
import { AppText } from '../../models/app-text';
import { ApiError } from './api-error';
import { BluetoothError } from './bluetooth-error';
import { BluetoothNotEnabledError } from './bluetooth-not-enabled-error';
import { BluetoothNotPermittedError } from './bluetooth-not-permitted-error';
import { CaptureOptions } from './capture-options';
import { DateTimeError } from './date-time-error';
import { DeviceStorageError } from './device-storage-error';
import { ErrorService } from './error.service';
import { TrackerConnectionError } from './tracker-connection-error';
import { TrackerError } from './tracker-error';
import { TrackerFetchHistoricalStepsError } from './tracker-fetch-historical-steps-error';
import { TrackerFetchLiveStepsError } from './tracker-fetch-live-steps-error';
import { TrackerNotificationError } from './tracker-notification-error';
import { TrackerSearchError } from './tracker-search-error';
import { TrackerSetupError } from './tracker-setup-error';
import { TrackerTimeoutError } from './tracker-timeout-error';
import { TrackerUploadError } from './tracker-upload-error';

// Every entry's headline names its key, so a toast shows which entry it was built from.
function errorTextEntries(keys: string[]): Record<string, { headline: string; subline: string }> {
  // The key 'unknown', for example, gives a toast text of 'unknown<br>Bitte versuche es erneut.'.
  return Object.fromEntries(keys.map((key) => [key, { headline: key, subline: 'Bitte versuche es erneut.' }]));
}

/**
 * The ten keys that the capture rules can return, plus `unknown`. If one were missing here, its
 * table rows would show the unknown text and fail.
 */
const ERROR_TEXT_KEYS = [
  'onBluetoothNotEnabled',
  'onBluetoothNotPermitted',
  'onBluetoothSearch',
  'onDeviceTimeout',
  'onDeviceConnect',
  'onDeviceSetup',
  'onDeviceNotSupported',
  'onFetchLiveSteps',
  'onFetchHistoricalSteps',
  'onUploadSteps',
  'unknown',
];

describe('ErrorService', () => {
  // The fake service reads this variable on every getAppText() call, so a test can swap the text
  // after the service has been built.
  let appText: AppText | null;
  let loggingService: { error: ReturnType<typeof vi.fn> };
  let service: ErrorService;

  beforeEach(() => {
    // Comes before the service is built and a toast is requested, so that their timers run on the
    // faked clock.
    vi.useFakeTimers();
    appText = { errorText: errorTextEntries(ERROR_TEXT_KEYS) } as unknown as AppText;
    loggingService = { error: vi.fn() };
    configureOverlayTestBed(
      { provide: LoggingService, useValue: loggingService },
      { provide: AppTextService, useValue: { getAppText: () => appText } },
      { provide: ContestService, useValue: { getCurrentContest: () => null } },
    );
    service = TestBed.inject(ErrorService);
  });

  afterEach(() => {
    // Toasts are looked up in the whole document, so one left behind would be counted by the next
    // test.
    removeOverlays();
    vi.useRealTimers();
  });

  // Lets one second of faked time pass so that a requested toast can appear, then returns the
  // message of each toast in the document. An empty list means that none was shown.
  async function shownToasts(): Promise<string[]> {
    await vi.advanceTimersByTimeAsync(1000);
    return [...document.querySelectorAll('ion-toast')].map((toast) => String(toast.message));
  }

  describe('captureError', () => {
    // Repeats the joining done by buildErrorToastMessage, for entries made by errorTextEntries.
    const toast = (key: string) => `${key}<br>Bitte versuche es erneut.`;
    const bluetoothText = 'Something went wrong with the Bluetooth connection';

    // error, capture options, log category, log text, toast text (null: no toast)
    // prettier-ignore
    it.each<[unknown, CaptureOptions | undefined, string, string, string | null]>([
      [new BluetoothError('scan failed'), undefined, 'BluetoothError', bluetoothText, null],
      [new BluetoothNotEnabledError(), undefined, 'BluetoothError', bluetoothText, toast('onBluetoothNotEnabled')],
      [new BluetoothNotPermittedError(), undefined, 'BluetoothError', bluetoothText, toast('onBluetoothNotPermitted')],
      [new TrackerConnectionError('gone'), undefined, 'TrackerConnectError', 'Unable to connect to tracker', toast('onDeviceConnect')],
      [new TrackerConnectionError('gone'), { excludeToast: true }, 'TrackerConnectError', 'Unable to connect to tracker', null],
      [new TrackerConnectionError('gone'), { excludeToast: false }, 'TrackerConnectError', 'Unable to connect to tracker', toast('onDeviceConnect')],
      [new TrackerSetupError('Write failed: Characteristic Not Found'), undefined, 'TrackerSetupError', 'Unable to setup tracker', toast('onDeviceNotSupported')],
      [new TrackerSetupError('No answer to the profile frame'), undefined, 'TrackerSetupError', 'Unable to setup tracker', toast('onDeviceSetup')],
      [new TrackerSetupError(''), undefined, 'TrackerSetupError', 'Unable to setup tracker', toast('onDeviceSetup')],
      [new TrackerFetchLiveStepsError('x'), undefined, 'TrackerFetchLiveStepsError', 'Unable to fetch live steps from tracker', toast('onFetchLiveSteps')],
      [new TrackerFetchHistoricalStepsError('x'), undefined, 'TrackerFetchHistoricalStepsError', 'Unable to fetch historical steps from tracker', toast('onFetchHistoricalSteps')],
      [new TrackerTimeoutError('x'), undefined, 'TrackerTimeoutError', 'Tracker timeout', toast('onDeviceTimeout')],
      [new TrackerSearchError('x'), undefined, 'TrackerSearchError', 'Unable to search for trackers', toast('onBluetoothSearch')],
      [new TrackerUploadError('x'), undefined, 'ApiError', 'Unable to upload steps for tracker', toast('onUploadSteps')],
      [new ApiError('Forbidden', 403), undefined, 'ApiError', 'Unable to make API request', null],
      [new ApiError('Bad Gateway', 502), { excludeToast: false }, 'ApiError', 'Unable to make API request', null],
      [new DeviceStorageError('x'), undefined, 'GenericError', 'Unknown error', toast('unknown')],
      [new DeviceStorageError('x'), { excludeToast: true }, 'GenericError', 'Unknown error', null],
      [new TrackerNotificationError('x'), undefined, 'GenericError', 'Unknown error', toast('unknown')],
      [new TrackerError('x'), undefined, 'GenericError', 'Unknown error', toast('unknown')],
      [new DateTimeError('x'), undefined, 'GenericError', 'Unknown error', toast('unknown')],
      [new TypeError('x is undefined'), undefined, 'GenericError', 'Unknown error', toast('unknown')],
      ['failed', undefined, 'GenericError', 'Unknown error', toast('unknown')],
      [undefined, undefined, 'GenericError', 'Unknown error', toast('unknown')],
    ])('captures %s with the options %o under %s as %j and shows %j', async (error, options, category, message, toastText) => {
      // No message is passed, so the rule's default text has to be logged. Two kinds of rows are
      // easy to misread: 'Characteristic Not Found' is written in capitals to prove that the match
      // ignores case, and the ApiError row with excludeToast false still expects no toast, because
      // its rule names no text.
      service.captureError(error, undefined, options);

      // Checked before the clock moves, so the entry must have been written during the call
      // itself. Comparing the whole call list also proves that there is exactly one entry.
      expect(loggingService.error.mock.calls).toEqual([[category, message, error]]);
      expect(await shownToasts()).toEqual(toastText === null ? [] : [toastText]);
    });

    it("logs the caller's message in place of the default text, with the error as the one extra value", () => {
      const error = new ApiError('Unauthorized', 401);

      service.captureError(error, 'Unable to refresh session: ');

      // The message is logged as given, with its closing colon and blank, and the rule still
      // supplies the category.
      expect(loggingService.error).toHaveBeenCalledWith('ApiError', 'Unable to refresh session: ', error);
    });

    it('returns before the toast is shown, and the toast of a later capture replaces the earlier one', async () => {
      service.captureError(new TrackerTimeoutError('x'));
      service.captureError(new DeviceStorageError('x'));

      // Both calls have returned but no time has passed, so neither toast can be in the document
      // yet.
      expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
      // One entry, from the second capture: DeviceStorageError has no rule and so shows the
      // unknown text.
      expect(await shownToasts()).toEqual([toast('unknown')]);
    });

    it('shows the unknown text for a case the current app text lacks', async () => {
      // With only this entry left, the lookup of 'onDeviceConnect' gives undefined and the message
      // builder falls back to `unknown`.
      appText = { errorText: errorTextEntries(['unknown']) } as unknown as AppText;

      service.captureError(new TrackerConnectionError('gone'));

      expect(await shownToasts()).toEqual([toast('unknown')]);
    });

    it('shows an empty text while no app text is current', async () => {
      appText = null;

      service.captureError(new TrackerConnectionError('gone'));

      // A toast does appear, with an empty message; a missing app text does not suppress it.
      expect(await shownToasts()).toEqual(['']);
    });

    it('never throws, also when the toast cannot be shown', async () => {
      const failure = new Error('no overlay container');
      // A rejected promise stands for a toast that fails after captureError has already returned,
      // so only its catch handler can deal with it.
      vi.spyOn(TestBed.inject(ToastService), 'showErrorToast').mockRejectedValue(failure);

      expect(() => service.captureError(new TrackerConnectionError('gone'))).not.toThrow();
      // Zero milliseconds are enough: the await lets the pending promise callbacks run, among them
      // the handler that logs the failure.
      await vi.advanceTimersByTimeAsync(0);

      // Looks at the last call because the connection error itself was logged first, under its own
      // category.
      expect(loggingService.error).toHaveBeenLastCalledWith(
        'GenericError',
        'ErrorService: Unable to show error toast',
        failure,
      );
    });
  });

  describe('buildErrorToastMessage', () => {
    it('joins headline and subline by a line break without blanks', () => {
      expect(service.buildErrorToastMessage({ headline: 'Fehler.', subline: 'Bitte erneut.' })).toBe(
        'Fehler.<br>Bitte erneut.',
      );
    });

    it('uses the current unknown text without an entry, and the empty text when there is none', () => {
      // Called without an entry, the method looks up `unknown` in the app text of the moment,
      // which is why swapping appText below changes the result.
      expect(service.buildErrorToastMessage()).toBe('unknown<br>Bitte versuche es erneut.');
      // An app text without an `unknown` entry and no app text at all are separate cases, each
      // ending in the empty string.
      appText = { errorText: {} } as unknown as AppText;
      expect(service.buildErrorToastMessage()).toBe('');
      appText = null;
      expect(service.buildErrorToastMessage()).toBe('');
    });
  });
});
