import { ServerError } from '../http/server-error';

export interface ThrottleLimits {
  /** Failed attempts one account may see within the window. */
  perAccount: number;
  /** Failed attempts one network address may make within the window, whichever accounts they name. */
  perAddress: number;
  windowMs: number;
}

/** Ten wrong passwords per account and thirty per address in a quarter of an hour; a person never needs more. */
export const DEFAULT_THROTTLE_LIMITS: ThrottleLimits = { perAccount: 10, perAddress: 30, windowMs: 15 * 60 * 1000 };

/**
 * Counts failed sign-ins (and password resets) per account and per address. Once either is used up,
 * attempts are refused with 429 before the password is even checked, until the oldest failure leaves
 * the window; a right password clears the account's count.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly limits: ThrottleLimits = DEFAULT_THROTTLE_LIMITS) {}

  /** Refuses the attempt when the account or the address has used up its failures. */
  check(account: string, address: string, now: number): void {
    const used = (key: string, limit: number) => this.recent(key, now).length >= limit;
    if (used(accountKey(account), this.limits.perAccount) || used(addressKey(address), this.limits.perAddress)) {
      throw new ServerError(429, 'REQUESTS_EXCEEDED', 'Too many requests, retry later.');
    }
  }

  failed(account: string, address: string, now: number): void {
    for (const key of [accountKey(account), addressKey(address)]) {
      this.failures.set(key, [...this.recent(key, now), now]);
    }
  }

  succeeded(account: string): void {
    this.failures.delete(accountKey(account));
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((time) => now - time < this.limits.windowMs);
    if (times.length === 0) {
      this.failures.delete(key);
    } else {
      this.failures.set(key, times);
    }
    return times;
  }
}

const accountKey = (account: string) => `account:${account.trim().toLowerCase()}`;
const addressKey = (address: string) => `address:${address}`;
