/*
 * Answers a download request in three steps: the path is matched, each query key is checked
 * against a fixed set, and only then is the file's row read from the store and its base64 text
 * decoded into the response body.
 */
import type { ApiRequest, ApiResult, AppContext } from '../app-context';
import { forbidden, invalidQuery } from '../http/server-error';

/** Transformation keys of the real server; files are served as stored, whatever they ask for. */
const ASSET_KEYS = new Set(['download', 'fit', 'width', 'height', 'quality', 'format', 'withoutEnlargement', 'key']);
const FITS = new Set(['cover', 'contain', 'inside', 'outside']);

/** GET "assets/<id>", open without sign-in; "?download" sends the file as an attachment. */
export function handleAssets(context: AppContext, request: ApiRequest): ApiResult | undefined {
  const [, id, ...rest] = request.segments;
  if (request.method !== 'GET' || id === undefined || rest.length > 0) {
    return undefined;
  }
  for (const [key, value] of Object.entries(request.query)) {
    if (!ASSET_KEYS.has(key)) {
      throw invalidQuery(`Unknown query parameter "${key}".`);
    }
    // The pattern wants a first digit of 1 to 9 and at most three more, so `1` and `9999` pass
    // while `0`, `050` and `10000` are refused.
    if (
      (key === 'width' || key === 'height' || key === 'quality') &&
      !(typeof value === 'string' && /^[1-9]\d{0,3}$/.test(value))
    ) {
      throw invalidQuery(`"${key}" must be a whole number from 1 to 9999.`);
    }
    if (key === 'fit' && !(typeof value === 'string' && FITS.has(value))) {
      throw invalidQuery(`"fit" must be one of ${[...FITS].join(', ')}.`);
    }
  }
  const file = context.store.get('directus_files', id);
  if (!file || typeof file['content'] !== 'string') {
    throw forbidden();
  }
  // A quote or line break would end the quoted name or the header early, so `a"b.pdf` is sent as
  // `a_b.pdf`.
  const name = String(file['filename_download'] ?? id).replace(/["\\\r\n]/g, '_');
  return {
    kind: 'file',
    contentType: String(file['type'] ?? 'application/octet-stream'),
    content: Buffer.from(file['content'], 'base64'),
    disposition: `${request.query['download'] === undefined ? 'inline' : 'attachment'}; filename="${name}"`,
  };
}
