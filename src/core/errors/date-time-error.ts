export class DateTimeError extends Error {
  // A literal, because minified builds rename classes and the error capture matches on this name.
  override readonly name: string = 'DateTimeError';
}
