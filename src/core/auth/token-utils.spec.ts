/*
 * Checks how tokens are decoded and when they count as expired, using unsigned tokens built on the
 * spot. The clock is faked before each test, and both the token builder and the expiry check read
 * it, so margins can be tested to the millisecond.
 */
import { TokenUtils } from './token-utils';
import { buildAccessToken, buildAccessTokenExpiringIn } from './testing/build-access-token';

describe('TokenUtils', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-05-01T10:00:00.000Z'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('decodes the payload and reads its expiry', () => {
    // 1746093600 seconds is exactly the faked moment, 10:00 UTC, so this also shows that decoding
    // does not care whether the token has run out.
    const token = buildAccessToken({ exp: 1746093600, id: 'user-1' });
    expect(TokenUtils.decodeToken(token)).toEqual({ exp: 1746093600, id: 'user-1' });
    expect(TokenUtils.getExpiryTime(token)).toBe(1746093600);
  });

  // The last row swaps the middle segment for an encoded null. That decodes without error, so it
  // is the record check that throws.
  it.each([
    ['a value that is not text', 42],
    ['a text without dots', 'not-a-token'],
    ['a payload that is not JSON', 'header.%%%.signature'],
    ['a payload that is not a record', buildAccessToken({}).replace(/\.[^.]+\./, `.${btoa('null')}.`)],
  ])('refuses to decode %s', (_, token) => {
    expect(() => TokenUtils.decodeToken(token)).toThrow();
  });

  describe('isTokenExpired', () => {
    // The comparison is strict: 5000 < 5000 is false, 4999 < 5000 is true.
    it.each([
      ['exactly 5,000 ms left', 5000, false],
      ['4,999 ms left', 4999, true],
      ['an hour left', 3_600_000, false],
      ['expired a second ago', -1000, true],
    ])('with %s gives %s', (_, millisecondsLeft, expected) => {
      expect(TokenUtils.isTokenExpired(buildAccessTokenExpiringIn(millisecondsLeft))).toBe(expected);
    });

    it('takes a margin of the caller', () => {
      const token = buildAccessTokenExpiringIn(20_000);
      expect(TokenUtils.isTokenExpired(token, 20_000)).toBe(false);
      expect(TokenUtils.isTokenExpired(token, 20_001)).toBe(true);
    });

    // An exp of 0 is falsy and so is treated like a missing one.
    it.each([
      ['no expiry', buildAccessToken({ id: 'user-1' })],
      ['an expiry of 0', buildAccessToken({ exp: 0 })],
    ])('never expires a token with %s', (_, token) => {
      expect(TokenUtils.isTokenExpired(token)).toBe(false);
    });

    it.each([
      ['not a JSON Web Token', 'garbage'],
      ['not text', undefined],
    ])('counts a token that is %s as expired instead of failing', (_, token) => {
      expect(TokenUtils.isTokenExpired(token)).toBe(true);
    });
  });
});
