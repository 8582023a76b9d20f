/*
 * Checks the request for a contest's supports, the unwrapping of their issues and what the caller
 * gets for empty and refused answers. Each test starts the call, answers the pending request
 * through the testing controller and only then awaits the outcome.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ApiError } from '../core/errors/api-error';
import { SupportProvider } from './support.provider';
import { pathOf, queryOf, setUpServer } from './testing/server-test-bed';

describe('SupportProvider', () => {
  let server: HttpTestingController;
  let provider: SupportProvider;

  beforeEach(() => {
    server = setUpServer();
    provider = TestBed.inject(SupportProvider);
  });

  afterEach(() => server.verify());

  it("asks for the contest's supports with their issues and unwraps the junction rows", async () => {
    const supports = firstValueFrom(provider.listSupportsForContest('c1'));
    const request = server.expectOne(() => true);
    // The filter reaches the contest through the junction field Contest_id, and the limit of -1 is
    // sent although the call names none.
    expect([request.request.method, pathOf(request), ...queryOf(request)]).toEqual([
      'GET',
      'items/Support',
      'fields=id,contest.Contest_id,issues.SupportIssues_id.id,issues.SupportIssues_id.troubleshoots,issues.SupportIssues_id.title',
      'filter[contest][Contest_id][_eq]=c1',
      'limit=-1',
    ]);
    const troubleshoots = [{ title: 'Bluetooth anschalten', description: 'Schalte Bluetooth ein.' }];
    // The second issue row holds only the id 'i2', and the second support has no issues field at
    // all.
    request.flush({
      data: [
        {
          id: 's1',
          contest: [{ Contest_id: 'c1' }],
          issues: [{ SupportIssues_id: { id: 'i1', title: 'Verbinden', troubleshoots } }, { SupportIssues_id: 'i2' }],
        },
        { id: 's2' },
      ],
    });
    const [first, second] = await supports;
    expect(first.id).toBe('s1');
    // Just the expanded issue is left: a row with a bare id has no title or steps to show and is
    // dropped.
    expect(first.issues).toEqual([{ id: 'i1', title: 'Verbinden', troubleshoots }]);
    // An absent list becomes an empty one, so callers can go through issues without a check.
    expect(second.issues).toEqual([]);
  });

  it.each([[{ data: [] }], [{ data: null }], [{}]])('yields an empty list for %j', async (answer) => {
    const supports = firstValueFrom(provider.listSupportsForContest('c1'));
    server.expectOne(() => true).flush(answer);
    expect(await supports).toEqual([]);
  });

  it('fails with the ApiError of a refused request', async () => {
    // catch turns the rejection into a value. It is attached before the flush, so the promise is
    // never rejected without a handler.
    const supports = firstValueFrom(provider.listSupportsForContest('c1')).catch((error: unknown) => error);
    server
      .expectOne(() => true)
      .flush({ errors: [{ message: 'Kaputt' }] }, { status: 503, statusText: 'Service Unavailable' });
    // Comparing constructor pins the error's class along with its fields; the message comes from
    // the first entry of errors, not from the status text.
    expect(await supports).toMatchObject({ constructor: ApiError, statusCode: 503, message: 'Kaputt' });
  });
});
