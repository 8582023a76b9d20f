function encodeBase64Url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned JSON Web Token carrying the given payload, enough for the app's expiry checks. */
export function buildAccessToken(payload: Record<string, unknown>): string {
  return [
    encodeBase64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })),
    encodeBase64Url(JSON.stringify(payload)),
    'signature',
  ].join('.');
}

/** A token expiring the given number of milliseconds after the (possibly faked) present moment. */
export function buildAccessTokenExpiringIn(millisecondsLeft: number): string {
  return buildAccessToken({ exp: (Date.now() + millisecondsLeft) / 1000 });
}
