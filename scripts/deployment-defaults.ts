/** Values for the local demo server; a deployment replaces them through environment variables. */
export const DEFAULT_API_BASE_URL = 'http://localhost:8055';
export const DEFAULT_TRACKER_PASSWORD_PREFIX = 'Kv8#wrst';
/** The demo's support workflow: a flow whose webhook trigger stores the posted support request. */
export const DEFAULT_SUPPORT_FLOW_ID = '8f1d7c3e-2b4a-4e6f-9a10-5c3d2e1f0b7a';
