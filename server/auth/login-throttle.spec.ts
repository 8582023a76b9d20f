/*
 * Checks when the throttle refuses an attempt, with small limits and hand-picked times in
 * milliseconds instead of a real clock. Each case records failures on a fresh throttle, then asks
 * about an account, an address and a moment.
 */
import { describe, expect, it } from 'vitest';
import { LoginThrottle } from './login-throttle';

const limits = { perAccount: 3, perAddress: 5, windowMs: 60_000 };
/**
 * Turns the throw of `check` into a boolean, so that a table row can state the expected outcome.
 */
const refused = (throttle: LoginThrottle, account: string, address: string, now: number) => {
  try {
    throttle.check(account, address, now);
    return false;
  } catch {
    return true;
  }
};

describe('LoginThrottle', () => {
  it.each([
    ['the account after its failures, from any address', 'a@x', '10.0.0.9', 1_000, true],
    ['the same account written otherwise', ' A@X ', '10.0.0.9', 1_000, true],
    ['another account from another address', 'b@x', '10.0.0.9', 1_000, false],
    ['the account once the first failure has left the window', 'a@x', '10.0.0.9', 60_001, false],
  ])('after three failures of a@x from 10.0.0.1, refuses %s: %s', (_name, account, address, now, expected) => {
    const throttle = new LoginThrottle(limits);
    for (const time of [0, 1, 2]) {
      throttle.failed('a@x', '10.0.0.1', time);
    }
    expect(refused(throttle, account, address, now)).toBe(expected);
  });

  it('refuses an address that tried many accounts, and forgets an account whose password was right', () => {
    const throttle = new LoginThrottle(limits);
    for (const account of ['a', 'b', 'c', 'd', 'e']) {
      throttle.failed(account, '10.0.0.1', 0);
    }
    // "f" has no failures of its own, so the address's five alone decide.
    expect(refused(throttle, 'f', '10.0.0.1', 1)).toBe(true);
    expect(refused(throttle, 'f', '10.0.0.2', 1)).toBe(false);
    for (const time of [0, 1]) {
      throttle.failed('g', '10.0.0.3', time);
    }
    throttle.succeeded('g');
    throttle.failed('g', '10.0.0.3', 2);
    // Without the success in between, "g" would stand at three failures and be refused.
    expect(refused(throttle, 'g', '10.0.0.4', 3)).toBe(false);
  });
});
