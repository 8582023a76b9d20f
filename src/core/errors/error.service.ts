/*
 * Turns a caught value into a log entry and, where its rule names a text, a toast. captureError
 * takes the first matching rule from a fixed table or else the rule for unknown errors, logs under
 * that rule's category and then asks it for a text key. The key is looked up in the app text
 * current at that moment. The toast is started without waiting for it, and its failure only leads
 * to another log entry.
 */
import { Injectable, inject } from '@angular/core';
import { AppTextService } from '../app-text/app-text.service';
import { ToastService } from '../feedback/toast.service';
import { ErrorLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import { ErrorTextEntry, ErrorTextKey } from '../../models/error-text';
import { ApiError } from './api-error';
import { BluetoothError } from './bluetooth-error';
import { BluetoothNotEnabledError } from './bluetooth-not-enabled-error';
import { BluetoothNotPermittedError } from './bluetooth-not-permitted-error';
import { CaptureOptions } from './capture-options';
import { TrackerConnectionError } from './tracker-connection-error';
import { TrackerFetchHistoricalStepsError } from './tracker-fetch-historical-steps-error';
import { TrackerFetchLiveStepsError } from './tracker-fetch-live-steps-error';
import { TrackerSearchError } from './tracker-search-error';
import { TrackerSetupError } from './tracker-setup-error';
import { TrackerTimeoutError } from './tracker-timeout-error';
import { TrackerUploadError } from './tracker-upload-error';

/**
 * One row of the capture table: the class it covers and how errors of that class are logged and
 * shown.
 */
interface CaptureRule {
  /**
   * Typed loosely so that error classes with different constructor parameters fit; it is used for
   * instanceof and not to create errors.
   */
  errorClass: abstract new (...args: never[]) => Error;
  category: ErrorLogCategory;
  defaultMessage: string;
  /** The error text to show, none for errors that are only logged. */
  toast: (error: Error) => ErrorTextKey | undefined;
}

@Injectable({ providedIn: 'root' })
export class ErrorService {
  // The first rule whose class the error is an instance of decides, so subclasses come before their bases.
  private static readonly CAPTURE_RULES: readonly CaptureRule[] = [
    {
      errorClass: BluetoothError,
      category: ErrorLogCategory.BLUETOOTH,
      defaultMessage: 'Something went wrong with the Bluetooth connection',
      // Both subclasses share the log category and text of BluetoothError and differ only in the
      // toast. A plain BluetoothError gets undefined and is only logged.
      toast: (error) =>
        error instanceof BluetoothNotEnabledError
          ? 'onBluetoothNotEnabled'
          : error instanceof BluetoothNotPermittedError
            ? 'onBluetoothNotPermitted'
            : undefined,
    },
    {
      errorClass: TrackerConnectionError,
      category: ErrorLogCategory.TRACKER_CONNECT,
      defaultMessage: 'Unable to connect to tracker',
      toast: () => 'onDeviceConnect',
    },
    {
      errorClass: TrackerSetupError,
      category: ErrorLogCategory.TRACKER_SETUP,
      defaultMessage: 'Unable to setup tracker',
      // The class alone does not tell an unsupported device from a failed setup, so the message
      // decides. 'Write failed: Characteristic Not Found' is lowercased, contains the phrase and
      // gives 'onDeviceNotSupported'; an empty message gives 'onDeviceSetup'. Rewording the
      // message where it is raised can therefore change the toast.
      toast: (error) =>
        error.message.toLowerCase().includes('characteristic not found') ? 'onDeviceNotSupported' : 'onDeviceSetup',
    },
    {
      errorClass: TrackerFetchLiveStepsError,
      category: ErrorLogCategory.TRACKER_FETCH_LIVE_STEPS,
      defaultMessage: 'Unable to fetch live steps from tracker',
      toast: () => 'onFetchLiveSteps',
    },
    {
      errorClass: TrackerFetchHistoricalStepsError,
      category: ErrorLogCategory.TRACKER_FETCH_HISTORICAL_STEPS,
      defaultMessage: 'Unable to fetch historical steps from tracker',
      toast: () => 'onFetchHistoricalSteps',
    },
    {
      errorClass: TrackerTimeoutError,
      category: ErrorLogCategory.TRACKER_TIMEOUT,
      defaultMessage: 'Tracker timeout',
      toast: () => 'onDeviceTimeout',
    },
    {
      errorClass: TrackerSearchError,
      category: ErrorLogCategory.TRACKER_SEARCH,
      defaultMessage: 'Unable to search for trackers',
      toast: () => 'onBluetoothSearch',
    },
    {
      errorClass: TrackerUploadError,
      category: ErrorLogCategory.API,
      defaultMessage: 'Unable to upload steps for tracker',
      // Shares the API log category with the next rule, but unlike it also shows a toast.
      toast: () => 'onUploadSteps',
    },
    {
      errorClass: ApiError,
      category: ErrorLogCategory.API,
      defaultMessage: 'Unable to make API request',
      // Without a key captureError returns before it uses the options, so even excludeToast: false
      // brings up no toast.
      toast: () => undefined,
    },
  ];

  /**
   * Has no errorClass because it is not searched for; it applies when no row of the table matches,
   * as for a TypeError, a thrown string or undefined.
   */
  private static readonly UNKNOWN_ERROR_RULE = {
    category: ErrorLogCategory.GENERIC,
    defaultMessage: 'Unknown error',
    toast: (): ErrorTextKey => 'unknown',
  };

  private readonly loggingService = inject(LoggingService);
  private readonly toastService = inject(ToastService);
  private readonly appTextService = inject(AppTextService);

  /** Logs the error under the category of its class and shows that case's error text; never throws. */
  captureError(error: unknown, message?: string, options?: CaptureOptions): void {
    // instanceof is false for strings, null and undefined, so such values reach the unknown rule
    // without a check of their own.
    const rule =
      ErrorService.CAPTURE_RULES.find(({ errorClass }) => error instanceof errorClass) ??
      ErrorService.UNKNOWN_ERROR_RULE;
    // Logging comes before any decision about the toast, so an excluded or missing toast does not
    // cost the log entry. An empty message is kept as given; only a missing one is replaced by the
    // default.
    this.loggingService.error(rule.category, message ?? rule.defaultMessage, error);
    // The cast is sound: the rules that read the error were chosen by instanceof, and the unknown
    // rule ignores its argument.
    const toastKey = rule.toast(error as Error);
    if (toastKey === undefined) {
      return;
    }
    // A missing app text, error text or entry gives undefined here, which the builder answers with
    // the unknown text.
    const text = this.buildErrorToastMessage(this.appTextService.getAppText()?.errorText?.[toastKey]);
    // Not awaited, so the caller goes on before the toast is up. A rejection is logged directly
    // instead of going through captureError, which would try to show yet another toast.
    this.toastService.showErrorToast(text, undefined, options).catch((toastError: unknown) => {
      this.loggingService.error(ErrorLogCategory.GENERIC, 'ErrorService: Unable to show error toast', toastError);
    });
  }

  /** Headline and subline joined by a line break; the current `unknown` text when no entry is given. */
  buildErrorToastMessage(entry?: ErrorTextEntry): string {
    const text = entry ?? this.appTextService.getAppText()?.errorText?.unknown;
    // The headline 'Fehler.' and the subline 'Bitte erneut.' give 'Fehler.<br>Bitte erneut.'; with
    // no text at all the result is an empty string, not undefined.
    return text ? `${text.headline}<br>${text.subline}` : '';
  }
}
