import type { ServerSettings } from '../../server/app-context';
import type { FixtureName } from '../../server/seed/fixtures';
import type { Fault, FaultSpec, LoggedRequest } from '../../server/testing/test-control';

export type { Fault, FaultSpec, FixtureName, LoggedRequest, ServerSettings };

/** The test control surface of the local content server (only offered in test mode). */
export class ContentServerControl {
  constructor(private readonly controlUrl: string) {}

  /** Replaces the whole store by a fixture, and drops faults, the request log and changed settings. */
  async reset(fixture: FixtureName = 'demo', referenceDate?: Date): Promise<void> {
    await this.call('POST', '/reset', { fixture, referenceDate: referenceDate?.toISOString() });
  }

  /** The next `times` (1) requests matching `path` fail as described. */
  async injectFault(fault: FaultSpec): Promise<Fault> {
    return (await this.call('POST', '/faults', fault)) as Fault;
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  /** Every request received since the last reset or clear, oldest first (preflights are not logged). */
  async requests(filter: { method?: string; path?: string | RegExp } = {}): Promise<LoggedRequest[]> {
    const log = (await this.call('GET', '/requests')) as LoggedRequest[];
    return log.filter(
      (entry) =>
        (filter.method === undefined || entry.method === filter.method) &&
        (filter.path === undefined ||
          (typeof filter.path === 'string' ? entry.path === filter.path : filter.path.test(entry.path))),
    );
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  async updateSettings(settings: Partial<ServerSettings>): Promise<ServerSettings> {
    return (await this.call('PATCH', '/settings', settings)) as ServerSettings;
  }

  /** The stored records of a collection as they are, for checking what an upload left behind. */
  async rows(collection: string): Promise<Record<string, unknown>[]> {
    return (await this.call('GET', `/rows/${collection}`)) as Record<string, unknown>[];
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.controlUrl}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    if (response.status === 204) return undefined;
    return ((await response.json()) as { data: unknown }).data;
  }
}
