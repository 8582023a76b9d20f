import type { BrowserContext } from 'playwright-core';

/** The app's prefix of its own device-storage keys (the session tokens and the stored user go without it). */
export const STORAGE_PREFIX = 'de.tarnwerk.kivouniversal';

/** An app key under the prefix, e.g. "de.tarnwerk.kivouniversal:currentContest". */
export function appStorageKey(name: string): string {
  return `${STORAGE_PREFIX}:${name}`;
}

/** The key under which the preferences plugin keeps an entry in a browser's localStorage. */
export function preferencesKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/** Writes device-storage entries before the app starts, on every page load of the context. */
export async function storeBeforeStart(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  const stored = Object.fromEntries(Object.entries(entries).map(([key, value]) => [preferencesKey(key), value]));
  await context.addInitScript((values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, value);
    }
  }, stored);
}

export interface SignedInTokens {
  accessToken: string;
  refreshToken: string;
}

/** Signs an account in through the content server's API, as the app's sign-in does. */
export async function signInThroughApi(apiBaseUrl: string, email: string, password: string): Promise<SignedInTokens> {
  const response = await fetch(`${apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, rememberMe: true }),
  });
  if (!response.ok) throw new Error(`Sign-in of ${email} failed: ${response.status}`);
  const { data } = (await response.json()) as { data: { access_token: string; refresh_token: string } };
  return { accessToken: data.access_token, refreshToken: data.refresh_token };
}
