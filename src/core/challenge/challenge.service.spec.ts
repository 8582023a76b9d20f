/*
 * Runs the challenge service against a fake server and an in-memory device store, checking what is
 * stored, what is published and in which order. An update goes from the request through the device
 * write to the publication, and a failure at either of the first two steps must leave the
 * published list as it was. A restart is played by resetting the test module and starting again
 * with the entries the first run left behind.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import type { Challenge } from '../../models/challenge';
import { expectPath, settle, setUpSessionTestBed } from '../auth/testing/session-test-bed';
import { DeviceStorageError } from '../errors/device-storage-error';
import type { InMemoryPreferencesStore } from '../storage/testing/in-memory-preferences-store';
import { ChallengeService } from './challenge.service';

/**
 * The full key as it stands in the device store, written out here so that a change of key, which
 * would orphan lists already saved, makes these tests fail.
 */
const STORAGE_KEY = 'de.tarnwerk.kivouniversal:currentChallenges';

/**
 * Icon and image are bare ids here and become full asset URLs in the client's records. The empty
 * video is left out of the stored record.
 */
function serverChallenge(id: string, contest = 'c1'): Record<string, unknown> {
  return {
    id,
    startDate: '2025-11-03T07:00:00.000Z',
    endDate: '2025-11-09T16:30:00.000Z',
    title: `Challenge ${id}`,
    testimonial: id,
    icon: `${id}-icon`,
    image: `${id}-image`,
    video: '',
    contest,
    organization: { id: 'o1', district: 'Nord' },
  };
}

describe('ChallengeService', () => {
  let server: HttpTestingController;
  let preferences: InMemoryPreferencesStore;
  let service: ChallengeService;
  let shown: (Challenge[] | null)[];

  // Subscribes before settling, so shown begins with the null the service holds at creation. The
  // wait then lets the restore begun in the constructor finish before a test goes on.
  async function startWith(stored: Record<string, string> = {}): Promise<void> {
    ({ server, preferences } = setUpSessionTestBed(stored));
    service = TestBed.inject(ChallengeService);
    shown = [];
    service.watchCurrentChallenges().subscribe((challenges) => shown.push(challenges));
    await settle();
  }

  // The update must already be subscribed, because expectPath fails unless exactly one matching
  // request is waiting.
  function answer(contestId: string, ids: string[]): void {
    const request = expectPath(server, 'items/Challenge');
    expect(request.request.params.get('filter[contest][_eq]')).toBe(contestId);
    request.flush({ data: ids.map((id) => serverChallenge(id, contestId)) });
  }

  afterEach(() => server.verify());

  it('stores the fetched list encoded twice, then publishes the fetched challenges', async () => {
    await startWith();
    const done = firstValueFrom(service.updateChallenges('c1'));
    answer('c1', ['a', 'b']);
    await done;

    const stored = preferences.entries.get(STORAGE_KEY) as string;
    // The outer quote and the escaped inner ones show the double encoding: the stored value is a
    // JSON string whose content is itself JSON, hence the two parses below.
    expect(stored.startsWith('"[{\\"id\\":\\"a\\"')).toBe(true);
    expect(stored.endsWith('"')).toBe(true);
    const records = JSON.parse(JSON.parse(stored) as string) as Record<string, unknown>[];
    expect(records[0]).toEqual({
      id: 'a',
      startDate: '2025-11-03T07:00:00.000Z',
      endDate: '2025-11-09T16:30:00.000Z',
      icon: `${environment.api.baseUrl}/assets/a-icon`,
      contest: 'c1',
      title: 'Challenge a',
      testimonial: 'a',
      image: `${environment.api.baseUrl}/assets/a-image`,
      organization: { id: 'o1', district: 'Nord' },
    });
    expect(shown.map((list) => list?.map((challenge) => challenge.id) ?? null)).toEqual([null, ['a', 'b']]);
    expect(service.getCurrentChallenges()?.[0].startDate).toEqual(new Date('2025-11-03T07:00:00.000Z'));
  });

  it('after a restart shows the stored challenges with their asset URLs unchanged, then the server’s list', async () => {
    await startWith();
    const first = firstValueFrom(service.updateChallenges('c1'));
    answer('c1', ['a']);
    await first;
    const stored = Object.fromEntries(preferences.entries);
    // The reset replaces the fake server, and afterEach then sees only the new one, so the old one
    // has to be verified here.
    server.verify();
    TestBed.resetTestingModule();

    await startWith(stored);
    const restored = service.getCurrentChallenges() as Challenge[];
    expect(restored.map((challenge) => [challenge.id, challenge.icon, challenge.startDate])).toEqual([
      ['a', `${environment.api.baseUrl}/assets/a-icon`, new Date('2025-11-03T07:00:00.000Z')],
    ]);
    const update = firstValueFrom(service.updateChallenges('c1'));
    answer('c1', ['a', 'c']);
    await update;
    expect(service.getCurrentChallenges()?.map((challenge) => challenge.id)).toEqual(['a', 'c']);
  });

  it('does not let a stored copy read after the server’s list replace that list', async () => {
    await startWith();
    const update = firstValueFrom(service.updateChallenges('c1'));
    answer('c1', ['fresh']);
    await update;
    // Written in the valid double encoding, so the old list could be restored; it stays unused
    // only because initialize finds a list already published.
    preferences.entries.set(STORAGE_KEY, JSON.stringify(JSON.stringify([serverChallenge('old')])));
    await service.initialize();
    expect(service.getCurrentChallenges()?.map((challenge) => challenge.id)).toEqual(['fresh']);
  });

  it('keeps the previous list and publishes nothing when the device refuses the write', async () => {
    await startWith();
    const first = firstValueFrom(service.updateChallenges('c1'));
    answer('c1', ['a']);
    await first;
    // Set after the first update, so only the second write fails. Publication comes after the
    // write, which is why shown ends at one challenge instead of two.
    vi.spyOn(preferences, 'set').mockRejectedValue(new Error('quota exceeded'));

    const second = firstValueFrom(service.updateChallenges('c1'));
    answer('c1', ['a', 'b']);
    await expect(second).rejects.toEqual(
      new DeviceStorageError('Unable to save challenges in device storage: quota exceeded'),
    );
    expect(shown.map((list) => list?.length ?? null)).toEqual([null, 1]);
  });

  // The failure arrives before the step that stores and publishes, so neither the device nor the
  // subject is touched.
  it('keeps no list and stores nothing when the request fails', async () => {
    await startWith();
    const update = firstValueFrom(service.updateChallenges('c1'));
    expectPath(server, 'items/Challenge').flush(null, { status: 503, statusText: 'Service Unavailable' });
    await expect(update).rejects.toThrow();
    expect(service.getCurrentChallenges()).toBeNull();
    expect(preferences.entries.has(STORAGE_KEY)).toBe(false);
  });

  // The restore in the constructor catches the failure and leaves null, while a direct read
  // rejects. A list encoded once parses to an array at the first step, where a text is required.
  it.each([
    ['not JSON', '[{'],
    ['encoded once only', JSON.stringify([serverChallenge('a')])],
    ['empty', ''],
  ])('starts without a list when the stored copy is %s', async (_case, stored) => {
    await startWith({ [STORAGE_KEY]: stored });
    expect(service.getCurrentChallenges()).toBeNull();
    await expect(service.getChallengesFromStorage()).rejects.toThrow(
      /^ChallengeService: Error while getting challenges from storage: /,
    );
  });

  // A missing key is a normal state and gives undefined, unlike an unreadable value, which is an
  // error.
  it('has nothing stored before the first update', async () => {
    await startWith();
    expect(await service.getChallengesFromStorage()).toBeUndefined();
  });
});
