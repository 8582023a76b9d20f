/** Values for the local demo server; a deployment replaces them through environment variables. */
export const DEFAULT_API_BASE_URL = 'http://localhost:8055';
export const DEFAULT_TRACKER_PASSWORD_PREFIX = 'Kv8#wrst';
