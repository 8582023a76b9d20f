import type { Page } from 'playwright-core';

export interface LoggedCall {
  method: string;
  /** The path below the server's address, without query. */
  path: string;
  query: URLSearchParams;
  body: unknown;
  authorization: string | null;
  status: number;
}

/** Every answered request of the page to the server, as the browser saw it. */
export function logServerCalls(page: Page, apiBaseUrl: string): LoggedCall[] {
  const calls: LoggedCall[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (!request.url().startsWith(`${apiBaseUrl}/`) || request.method() === 'OPTIONS') return;
    const url = new URL(request.url());
    const text = request.postData();
    calls.push({
      method: request.method(),
      path: url.pathname,
      query: url.searchParams,
      body: text ? (JSON.parse(text) as unknown) : undefined,
      authorization: request.headers()['authorization'] ?? null,
      status: response.status(),
    });
  });
  return calls;
}
