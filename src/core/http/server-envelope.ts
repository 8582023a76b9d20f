/** A successful answer: the payload stands in `data`. */
export interface ServerEnvelope<T> {
  data?: T;
}

export interface ServerError {
  message?: string;
  extensions?: { code?: string };
}
