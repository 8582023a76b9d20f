import type { HttpParameterCodec } from '@angular/common/http';

/** Encodes every reserved character of query keys and values; a bare "+" would reach the server as a blank. */
export class PercentEncodingCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }

  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }

  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }

  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}
