/**
 * Whether a text from outside (a server text, a setting) names a web page. Only these are opened: a
 * "javascript:" address handed to a new window would run in the app's own origin.
 */
export function isWebAddress(text: string | null | undefined): text is string {
  if (!text) {
    return false;
  }
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}
