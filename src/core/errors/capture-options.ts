/** How `ErrorService.captureError` reports an error beyond its log entry. */
export interface CaptureOptions {
  /** Log only: the screen shows its own text for this failure. */
  excludeToast?: boolean;
}
