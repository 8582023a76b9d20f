/*
 * Checks that the error keeps its message and reports its own name, also in the text String()
 * builds from name, colon and message.
 */
import { DateTimeError } from './date-time-error';

describe('DateTimeError', () => {
  it('carries its own name and message and is an Error', () => {
    const error = new DateTimeError('Unable to find valid timezone X in the timezone list');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('DateTimeError');
    expect(error.message).toBe('Unable to find valid timezone X in the timezone list');
    expect(String(error)).toBe('DateTimeError: Unable to find valid timezone X in the timezone list');
  });
});
