/** A failed request to Directus, with its status and the first error's code. */
export class DirectusRequestError extends Error {
  /**
   * The code stays undefined when the answer holds no error in Directus' format, so callers must
   * be ready for that.
   */
  constructor(
    readonly status: number,
    readonly code: string | undefined,
    message: string,
  ) {
    super(message);
  }
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The admin's REST access to a Directus project, signed in once with e-mail and password. */
export class DirectusClient {
  /**
   * Private, so that a client can only come from signIn and has a token from the start.
   */
  private constructor(
    readonly baseUrl: string,
    private readonly accessToken: string,
  ) {}

  static async signIn(baseUrl: string, email: string, password: string): Promise<DirectusClient> {
    // request puts its own slash between base and path, so trailing ones are cut here and paths
    // are given without a leading one.
    const url = baseUrl.replace(/\/+$/, '');
    const answer = await send<{ access_token: string }>(url, 'POST', 'auth/login', undefined, { email, password });
    return new DirectusClient(url, answer.access_token);
  }

  get<T>(path: string): Promise<T> {
    return send<T>(this.baseUrl, 'GET', path, this.accessToken);
  }

  post<T>(path: string, body: unknown): Promise<T> {
    return send<T>(this.baseUrl, 'POST', path, this.accessToken, body);
  }

  patch<T>(path: string, body: unknown): Promise<T> {
    return send<T>(this.baseUrl, 'PATCH', path, this.accessToken, body);
  }

  delete(path: string, body?: unknown): Promise<unknown> {
    return send(this.baseUrl, 'DELETE', path, this.accessToken, body);
  }

  /** Uploads a file under a chosen id (multipart: the fields go before the file). */
  async upload(fields: Record<string, string>, name: string, type: string, content: Buffer): Promise<void> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('file', new Blob([new Uint8Array(content)], { type }), name);
    // Goes past send, which would turn the form into JSON text.
    await request(this.baseUrl, 'POST', 'files', this.accessToken, form);
  }
}

async function send<T>(baseUrl: string, method: Method, path: string, token?: string, body?: unknown): Promise<T> {
  return request<T>(baseUrl, method, path, token, body === undefined ? undefined : JSON.stringify(body));
}

async function request<T>(
  baseUrl: string,
  method: Method,
  path: string,
  token: string | undefined,
  body: string | FormData | undefined,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (token) headers['Authorization'] = `Bearer ${token}`;
  // A form gets no type here: fetch writes the multipart header itself, including the boundary
  // that separates the parts.
  if (typeof body === 'string') headers['Content-Type'] = 'application/json';
  const response = await fetch(`${baseUrl}/${path}`, { method, headers, body });
  // Read as text first, because an answer without a body, such as a 204, would make JSON.parse
  // throw.
  const text = await response.text();
  const parsed: unknown = text === '' ? undefined : JSON.parse(text);
  if (!response.ok) {
    const error = (parsed as { errors?: { message?: string; extensions?: { code?: string } }[] } | undefined)
      ?.errors?.[0];
    throw new DirectusRequestError(
      response.status,
      error?.extensions?.code,
      `${method} ${path}: ${response.status} ${error?.message ?? text}`,
    );
  }
  // Unwraps the data property of Directus' answers. Without a body the result is undefined in
  // spite of the type T, so callers of such requests must not use it.
  return (parsed as { data?: T } | undefined)?.data as T;
}
