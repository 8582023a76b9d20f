/*
 * Runs the contest service against a fake server and an in-memory device store, following the
 * three things that change together: the current contest, the app texts and the drawn avatar. An
 * update fetches, stores, then sets the texts and publishes, so the failure tests stop it at one
 * step and check that the later ones did not happen. The restore at creation runs in the
 * background, and the tests decide whether it finishes before or alongside an update.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Notification } from '../../models/notification';
import type { PageTextTree } from '../../models/page-text';
import { AppTextService } from '../app-text/app-text.service';
import { expectPath, settle, setUpSessionTestBed } from '../auth/testing/session-test-bed';
import { ApiError } from '../errors/api-error';
import { DeviceStorageError } from '../errors/device-storage-error';
import type { InMemoryPreferencesStore } from '../storage/testing/in-memory-preferences-store';
import { ContestService } from './contest.service';

/**
 * The full key in the device store, used to plant stored values directly, past the service.
 */
const STORAGE_KEY = 'de.tarnwerk.kivouniversal:currentContest';

/**
 * The changes are spread last and replace whole fields, so { appText: null } removes the texts
 * altogether. Avatars and notifications are wrapped in link records, as the client expects them
 * from the server.
 */
function serverContest(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    contestType: 'TEAM',
    name: `Contest ${id}`,
    startDate: '2025-05-01T00:00:00.000Z',
    endDate: '2025-06-30T21:59:59.000Z',
    avatars: [{ directus_files_id: `${id}-avatar-1` }, { directus_files_id: `${id}-avatar-2` }],
    notifications: [
      {
        Notification_id: {
          id: 'n1',
          notificationType: 'IN_APP_ALERT',
          notificationMode: 'TIME_RANGE',
          startTime: '2025-05-02T08:00:00.000Z',
        },
      },
    ],
    appText: { id: `${id}-text`, pageText: { id: 'p', texts: { home: { overline: `Hallo ${id}` } } } },
    ...changes,
  };
}

describe('ContestService', () => {
  let server: HttpTestingController;
  let preferences: InMemoryPreferencesStore;
  let contestService: ContestService;

  // Settling lets the constructor's restore finish, so that a test starts from a known contest.
  async function startWith(stored: Record<string, string> = {}): Promise<void> {
    ({ server, preferences } = setUpSessionTestBed(stored));
    contestService = TestBed.inject(ContestService);
    await settle();
  }

  // Reads the text through AppTextService, so it shows what the contest service passed on, not
  // what the contest itself holds.
  function overline(): unknown {
    const home = TestBed.inject(AppTextService).getAppText()?.pageText?.texts['home'] as PageTextTree | undefined;
    return home?.['overline'];
  }

  // The promise is awaited only after the flush: it cannot resolve before the server has answered,
  // so awaiting it at once would hang.
  async function update(id: string, changes?: Record<string, unknown>): Promise<void> {
    const done = contestService.updateContest(id);
    expectPath(server, `items/Contest/${id}`).flush({ data: serverContest(id, changes) });
    await done;
  }

  afterEach(() => server.verify());

  describe('at creation', () => {
    it('with nothing stored publishes the default texts and null until a contest is updated', async () => {
      await startWith();
      const contests: unknown[] = [];
      contestService.watchCurrentContest().subscribe((contest) => contests.push(contest?.id ?? null));

      // This text comes from the constructor's reset without an argument, since no contest has
      // supplied any yet.
      expect(overline()).toBe('Herzlich Willkommen!');
      await update('c1');

      expect(contests).toEqual([null, 'c1']);
    });

    it('restores the stored contest with its texts', async () => {
      await startWith();
      await update('c1');
      TestBed.resetTestingModule();

      await startWith(Object.fromEntries(preferences.entries));

      expect(contestService.getCurrentContest()?.id).toBe('c1');
      expect(overline()).toBe('Hallo c1');
    });

    // Skips startWith, whose settle would finish the restore before the update begins. The settle
    // at the end gives a late restore its chance to overwrite the fresh contest, which it must not
    // take.
    it('does not replace a contest updated while the stored one was being read', async () => {
      ({ server, preferences } = setUpSessionTestBed({ [STORAGE_KEY]: JSON.stringify({ id: 'stored' }) }));
      contestService = TestBed.inject(ContestService);
      const done = contestService.updateContest('fresh');
      expectPath(server, 'items/Contest/fresh').flush({ data: serverContest('fresh') });
      await done;
      await settle();

      expect(contestService.getCurrentContest()?.id).toBe('fresh');
      expect(overline()).toBe('Hallo fresh');
    });

    // The constructor catches the failed restore, so creating the service does not fail and the
    // contest stays null.
    it('publishes nothing when the stored contest is unreadable', async () => {
      await startWith({ [STORAGE_KEY]: '{broken' });

      expect(contestService.getCurrentContest()).toBeNull();
    });
  });

  describe('updateContest', () => {
    beforeEach(() => startWith());

    // Dates become text in storage, so reading back has to rebuild both the dates and the
    // Notification instances.
    it('stores the contest so that it reads back with dates and notification records', async () => {
      await update('c1');

      const stored = await contestService.getContestFromStorage();
      expect(stored?.startDate).toEqual(new Date('2025-05-01T00:00:00.000Z'));
      expect(stored?.notifications?.[0]).toBeInstanceOf(Notification);
      expect(stored?.notifications?.[0].startTime).toEqual(new Date('2025-05-02T08:00:00.000Z'));
    });

    // Serializing for the device must not alter the contest that is published afterwards.
    it('publishes the fetched contest itself, its notifications still holding dates', async () => {
      await update('c1');

      const current = contestService.getCurrentContest();
      expect(current?.notifications?.[0]).toBeInstanceOf(Notification);
      expect(current?.notifications?.[0].startTime).toBeInstanceOf(Date);
      expect(overline()).toBe('Hallo c1');
    });

    // Texts are reset only when the contest brings some, so contest and texts can come from
    // different contests: here c2 with the greeting of c1.
    it('leaves the texts of the previous contest in place for a contest without texts', async () => {
      await update('c1');
      await update('c2', { appText: null });

      expect(contestService.getCurrentContest()?.id).toBe('c2');
      expect(overline()).toBe('Hallo c1');
    });

    it('changes nothing when the server request fails', async () => {
      await update('c1');
      const done = contestService.updateContest('c2');

      expectPath(server, 'items/Contest/c2').flush(null, { status: 503, statusText: 'Unavailable' });

      await expect(done).rejects.toBeInstanceOf(ApiError);
      expect(contestService.getCurrentContest()?.id).toBe('c1');
    });

    it('changes neither the contest nor the texts when storing fails', async () => {
      await update('c1');
      // Placed after the first update, so c1 is stored and published normally and only the write
      // of c2 fails. Texts and contest change after the write, so both stay with c1.
      vi.spyOn(preferences, 'set').mockRejectedValue(new Error('disk full'));
      const done = contestService.updateContest('c2');

      expectPath(server, 'items/Contest/c2').flush({ data: serverContest('c2') });

      await expect(done).rejects.toThrow(new DeviceStorageError('Unable to save contest in device storage: disk full'));
      expect(contestService.getCurrentContest()?.id).toBe('c1');
      expect(overline()).toBe('Hallo c1');
    });
  });

  describe('getContestFromStorage', () => {
    it('gives nothing when no contest is stored', async () => {
      await startWith();

      expect(await contestService.getContestFromStorage()).toBeUndefined();
    });

    // The key exists in both rows, so the read goes past the check for a missing key. The empty
    // value is turned down before parsing, the other fails in it, and both end in the same wrapped
    // error.
    it.each([
      ['an empty value', ''],
      ['a value that is not JSON', '{broken'],
    ])('fails on %s with a storage error', async (_, value) => {
      await startWith({ [STORAGE_KEY]: value });

      await expect(contestService.getContestFromStorage()).rejects.toSatisfy(
        (error: Error) =>
          error instanceof DeviceStorageError &&
          error.message.startsWith('ContestService: Error while getting contest from storage: '),
      );
    });
  });

  describe('avatar', () => {
    beforeEach(() => startWith());

    it('draws one of the contest’s avatars on every publication', async () => {
      // With two avatars, 0.99 * 2 = 1.98 rounds down to index 1, the second one; 0 gives index 0,
      // the first.
      const random = vi.spyOn(Math, 'random').mockReturnValue(0.99);
      await update('c1');
      expect(contestService.getAvatarId()).toBe('c1-avatar-2');

      random.mockReturnValue(0);
      await update('c1');
      expect(contestService.getAvatarId()).toBe('c1-avatar-1');
    });

    it('keeps the previous avatar for a contest without avatars', async () => {
      await update('c1');
      const drawn = contestService.getAvatarId();

      await update('c2', { avatars: [] });

      // The pattern accepts either avatar of c1, as the draw is not fixed in this test; what
      // counts is that c2 leaves it unchanged.
      expect(drawn).toMatch(/^c1-avatar-/);
      expect(contestService.getAvatarId()).toBe(drawn);
    });
  });
});
