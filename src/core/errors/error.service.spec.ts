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
  return Object.fromEntries(keys.map((key) => [key, { headline: key, subline: 'Bitte versuche es erneut.' }]));
}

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
  let appText: AppText | null;
  let loggingService: { error: ReturnType<typeof vi.fn> };
  let service: ErrorService;

  beforeEach(() => {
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
    removeOverlays();
    vi.useRealTimers();
  });

  async function shownToasts(): Promise<string[]> {
    await vi.advanceTimersByTimeAsync(1000);
    return [...document.querySelectorAll('ion-toast')].map((toast) => String(toast.message));
  }

  describe('captureError', () => {
    const toast = (key: string) => `${key}<br>Bitte versuche es erneut.`;

    it.each<[string, unknown, string, string, string | null]>([
      [
        'a plain BluetoothError',
        new BluetoothError('scan failed'),
        'BluetoothError',
        'Something went wrong with the Bluetooth connection',
        null,
      ],
      [
        'a BluetoothNotEnabledError',
        new BluetoothNotEnabledError(),
        'BluetoothError',
        'Something went wrong with the Bluetooth connection',
        toast('onBluetoothNotEnabled'),
      ],
      [
        'a BluetoothNotPermittedError',
        new BluetoothNotPermittedError(),
        'BluetoothError',
        'Something went wrong with the Bluetooth connection',
        toast('onBluetoothNotPermitted'),
      ],
      [
        'a TrackerConnectionError',
        new TrackerConnectionError('gone'),
        'TrackerConnectError',
        'Unable to connect to tracker',
        toast('onDeviceConnect'),
      ],
      [
        'a TrackerSetupError naming a missing characteristic',
        new TrackerSetupError('Write failed: Characteristic Not Found'),
        'TrackerSetupError',
        'Unable to setup tracker',
        toast('onDeviceNotSupported'),
      ],
      [
        'a TrackerSetupError with another message',
        new TrackerSetupError('No answer to the profile frame'),
        'TrackerSetupError',
        'Unable to setup tracker',
        toast('onDeviceSetup'),
      ],
      [
        'a TrackerSetupError with an empty message',
        new TrackerSetupError(''),
        'TrackerSetupError',
        'Unable to setup tracker',
        toast('onDeviceSetup'),
      ],
      [
        'a TrackerFetchLiveStepsError',
        new TrackerFetchLiveStepsError('x'),
        'TrackerFetchLiveStepsError',
        'Unable to fetch live steps from tracker',
        toast('onFetchLiveSteps'),
      ],
      [
        'a TrackerFetchHistoricalStepsError',
        new TrackerFetchHistoricalStepsError('x'),
        'TrackerFetchHistoricalStepsError',
        'Unable to fetch historical steps from tracker',
        toast('onFetchHistoricalSteps'),
      ],
      [
        'a TrackerTimeoutError',
        new TrackerTimeoutError('x'),
        'TrackerTimeoutError',
        'Tracker timeout',
        toast('onDeviceTimeout'),
      ],
      [
        'a TrackerSearchError',
        new TrackerSearchError('x'),
        'TrackerSearchError',
        'Unable to search for trackers',
        toast('onBluetoothSearch'),
      ],
      [
        'a TrackerUploadError, before its base ApiError',
        new TrackerUploadError('x'),
        'ApiError',
        'Unable to upload steps for tracker',
        toast('onUploadSteps'),
      ],
      ['a plain ApiError', new ApiError('Forbidden', 403), 'ApiError', 'Unable to make API request', null],
      ['a DeviceStorageError', new DeviceStorageError('x'), 'GenericError', 'Unknown error', toast('unknown')],
      [
        'a TrackerNotificationError',
        new TrackerNotificationError('x'),
        'GenericError',
        'Unknown error',
        toast('unknown'),
      ],
      ['a plain TrackerError', new TrackerError('x'), 'GenericError', 'Unknown error', toast('unknown')],
      ['a DateTimeError', new DateTimeError('x'), 'GenericError', 'Unknown error', toast('unknown')],
      ['an error of the platform', new TypeError('x is undefined'), 'GenericError', 'Unknown error', toast('unknown')],
      ['a thrown text', 'failed', 'GenericError', 'Unknown error', toast('unknown')],
      ['nothing at all', undefined, 'GenericError', 'Unknown error', toast('unknown')],
    ])('logs %s under its category and shows its error text', async (_case, error, category, message, toastText) => {
      service.captureError(error);

      expect(loggingService.error.mock.calls).toEqual([[category, message, error]]);
      expect(await shownToasts()).toEqual(toastText === null ? [] : [toastText]);
    });

    it.each<[string, unknown, CaptureOptions | undefined, boolean]>([
      ['an error with a toast', new TrackerConnectionError('gone'), { excludeToast: true }, false],
      ['an error with a toast', new TrackerConnectionError('gone'), { excludeToast: false }, true],
      ['an error with a toast', new TrackerConnectionError('gone'), {}, true],
      ['an ApiError', new ApiError('Bad Gateway', 502), { excludeToast: false }, false],
    ])('with %s and the options %o logs it and shows a toast: %s', async (_case, error, options, toastShown) => {
      service.captureError(error, undefined, options);

      expect(loggingService.error).toHaveBeenCalledTimes(1);
      expect((await shownToasts()).length > 0).toBe(toastShown);
    });

    it("logs the caller's message in place of the default text, with the error as the one extra value", () => {
      const error = new ApiError('Unauthorized', 401);

      service.captureError(error, 'Unable to refresh session: ');

      expect(loggingService.error).toHaveBeenCalledWith('ApiError', 'Unable to refresh session: ', error);
    });

    it('returns before the toast is shown and shows the toasts of several captures in their order', async () => {
      service.captureError(new TrackerTimeoutError('x'));
      service.captureError(new DeviceStorageError('x'));

      expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
      expect(await shownToasts()).toEqual([toast('onDeviceTimeout'), toast('unknown')]);
    });

    it('shows the unknown text for a case the current app text lacks', async () => {
      appText = { errorText: errorTextEntries(['unknown']) } as unknown as AppText;

      service.captureError(new TrackerConnectionError('gone'));

      expect(await shownToasts()).toEqual([toast('unknown')]);
    });

    it('shows an empty text while no app text is current', async () => {
      appText = null;

      service.captureError(new TrackerConnectionError('gone'));

      expect(await shownToasts()).toEqual(['']);
    });

    it('never throws, also when the toast cannot be shown', async () => {
      const failure = new Error('no overlay container');
      vi.spyOn(TestBed.inject(ToastService), 'showErrorToast').mockRejectedValue(failure);

      expect(() => service.captureError(new TrackerConnectionError('gone'))).not.toThrow();
      await vi.advanceTimersByTimeAsync(0);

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
      expect(service.buildErrorToastMessage()).toBe('unknown<br>Bitte versuche es erneut.');
      appText = { errorText: {} } as unknown as AppText;
      expect(service.buildErrorToastMessage()).toBe('');
      appText = null;
      expect(service.buildErrorToastMessage()).toBe('');
    });
  });
});
