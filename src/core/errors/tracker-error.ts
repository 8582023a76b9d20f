/**
 * Common base of the tracker errors; catching it catches its subclasses too.
 */
export class TrackerError extends Error {
  /**
   * Typed as string because an inferred literal type would forbid subclasses a different name.
   */
  override readonly name: string = 'TrackerError';
}
