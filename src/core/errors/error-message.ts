/** The text an error hands on to a wrapping error: its message, or the value itself as text. */
export function errorMessage(cause: unknown): string {
  const message = (cause as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : String(cause);
}
