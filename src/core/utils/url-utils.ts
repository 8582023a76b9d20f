import { environment } from '../../environments/environment';

export class UrlUtils {
  /** The server address of a file. An absent or empty ID comes back unchanged, so callers test the result. */
  static buildRemoteUrl(fileId: string): string;
  static buildRemoteUrl(fileId: string | null | undefined): string | null | undefined;
  static buildRemoteUrl(fileId: string | null | undefined): string | null | undefined {
    if (!fileId) {
      return fileId;
    }
    // Encoded so that an ID can only ever name a file below "/assets/".
    return `${environment.api.baseUrl}/assets/${encodeURIComponent(fileId)}`;
  }
}
