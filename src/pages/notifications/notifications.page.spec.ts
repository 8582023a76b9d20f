/*
 * Renders the notifications page with its real rows and notification service over an in-memory
 * store, and checks what reaches the DOM, the store, the alert service and the error capture. A
 * test pushes a contest into a subject, renders, and then reads or taps rows through the helpers
 * that render returns; section 0 is today, section 1 is older. The clock stands still at NOW, so
 * stored moments can be compared exactly. The store outlives a fixture, which lets a test render a
 * second time and see what the first page left behind.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { ContestService } from '../../core/contest/contest.service';
import { DeviceService } from '../../core/device/device.service';
import { ErrorService } from '../../core/errors/error.service';
import { AlertService } from '../../core/feedback/alert.service';
import { LoggingService } from '../../core/logging/logging.service';
import { ContestNotificationService } from '../../core/notification/contest-notification.service';
import { PreferencesStore } from '../../core/storage/preferences-store';
import { StorageKeys } from '../../core/storage/storage-keys';
import { InMemoryPreferencesStore } from '../../core/storage/testing/in-memory-preferences-store';
import { UserService } from '../../core/user/user.service';
import { Contest } from '../../models/contest';
import { ContestType } from '../../models/contest-type';
import { Notification } from '../../models/notification';
import { NotificationMode } from '../../models/notification-mode';
import { NotificationType } from '../../models/notification-type';
import { Role, RoleName } from '../../models/role';
import { User } from '../../models/user';
import { TrackerService } from '../../tracker/tracker.service';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { HeaderStubComponent } from '../../shared/components/header/testing/header-stub.component';
import { NotificationsPage } from './notifications.page';

/** A store whose writes can be made to fail, as a full device storage does. */
class FlakyPreferencesStore extends InMemoryPreferencesStore {
  /**
   * Switched on in the middle of a test; reads keep working while it is set.
   */
  failSet = false;

  override set(key: string, value: string): Promise<void> {
    return this.failSet ? Promise.reject(new Error('storage full')) : super.set(key, value);
  }
}

/**
 * 15 June 2030, 10:00 local time, as months count from zero. The tests place their alerts relative
 * to this moment.
 */
const NOW = new Date(2030, 5, 15, 10, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The extra fields are assigned last and so win over the defaults, the notification type and the
 * end time included. Without them an alert ends at 11:00, an hour after NOW.
 */
function alert(id: string, startTime: Date | undefined, fields: Partial<Notification> = {}): Notification {
  return Object.assign(
    new Notification(id, NotificationType.IN_APP_ALERT, NotificationMode.TIME_RANGE, `Titel ${id}`, 'Text', ''),
    { startTime, endTime: new Date(NOW.getTime() + HOUR) },
    fields,
  );
}

describe('NotificationsPage', () => {
  let contest$: BehaviorSubject<Contest | null>;
  let user$: BehaviorSubject<User | null>;
  let store: FlakyPreferencesStore;
  // Resolves at once, as if the alert had been presented without trouble.
  const showAlert = vi.fn(async () => undefined);
  const captureError = vi.fn();

  const contest = (notifications?: Notification[]) =>
    Object.assign(new Contest('c1', ContestType.TEAM, 'Frühjahr', new Date(2030, 0, 1), new Date(2030, 11, 31)), {
      notifications,
    });
  // Reads the raw entry under contest c1, the id the contest helper uses. Undefined means that
  // nothing was ever written for the notification.
  const stored = (notificationId: string) => {
    const value = store.entries.get(StorageKeys.contestNotification('c1', notificationId));
    return value === undefined ? undefined : JSON.parse(value);
  };

  beforeEach(() => {
    // Only the clock is faked; Angular keeps its real timers.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // The mocks are created once for the whole suite, so calls counted in one test would otherwise
    // show up in the next.
    vi.clearAllMocks();
    store = new FlakyPreferencesStore();
    // Starts without a contest; a test that wants a list has to push one.
    contest$ = new BehaviorSubject<Contest | null>(null);
    user$ = new BehaviorSubject<User | null>(new User('u1', 'coach@example.org', new Role('r1', RoleName.COACH)));
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesStore, useValue: store },
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$ } },
        { provide: UserService, useValue: { watchCurrentUser: () => user$, getCurrentUser: () => user$.getValue() } },
        { provide: AlertService, useValue: { showAlert, addImageToAlertMessage: (message: string) => message } },
        { provide: ErrorService, useValue: { captureError } },
        { provide: TrackerService, useValue: {} },
        { provide: Platform, useValue: { is: () => false } },
        { provide: DeviceService, useValue: { getDevice: () => null } },
        { provide: LoggingService, useValue: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } },
      ],
    });
    // The title is read from the stub's own element. The override has to come before the first
    // inject below, since the test module can't be changed once it has been instantiated.
    TestBed.overrideComponent(NotificationsPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [HeaderStubComponent] },
    });
    TestBed.inject(AppTextService).resetAppText();
  });

  afterEach(() => vi.useRealTimers());

  // May be called twice in a test. The second page gets new rows, which read their read marks from
  // the store again.
  async function render() {
    const fixture = TestBed.createComponent(NotificationsPage);
    const element = fixture.nativeElement as HTMLElement;
    const stable = async () => {
      // Each row reads its stored record after it is shown.
      for (let round = 0; round < 3; round++) {
        // A single wait may end before a row's storage read has set its signal and the row has
        // been drawn again, so the wait is repeated.
        await fixture.whenStable();
      }
    };
    await stable();
    // Queried afresh on each call, so the helpers also see rows that were added after the first
    // rendering.
    const sections = () => [...element.querySelectorAll('section')];
    const rows = (section: number) => [
      ...sections()[section].querySelectorAll<HTMLButtonElement>('.kivo-notification-list-item'),
    ];
    const headers = (section: number) =>
      rows(section).map((row) => row.querySelector('.kivo-notification-list-item-header')?.textContent?.trim());
    return {
      fixture,
      stable,
      title: () => element.querySelector('.kivo-header-stub-title')?.textContent,
      headings: () => sections().map((section) => section.querySelector('h2')?.textContent?.trim()),
      boxes: () => element.querySelectorAll('.kivo-notifications-box').length,
      rows,
      headers,
      unread: (section: number) => rows(section).map((row) => row.classList.contains('unread')),
      tap: async (section: number, index: number) => {
        // The click handler is asynchronous and its promise is not returned here; the wait after
        // it lets alert, storing and redraw finish.
        rows(section)[index].click();
        await stable();
      },
    };
  }

  describe('the list', () => {
    // With NOW at 10:00, minute started at 9:59 and morning at 7:00, which gives their order under
    // today. The alert named older began at 20:00 the day before, soon begins at 11:00 and is left
    // out, and so is the one without a start.
    it('splits the started alerts into today and older, newest first, and leaves out those to come', async () => {
      contest$.next(
        contest([
          alert('older', new Date(2030, 5, 14, 20, 0)),
          alert('soon', new Date(NOW.getTime() + HOUR)),
          alert('minute', new Date(NOW.getTime() - MINUTE)),
          alert('morning', new Date(2030, 5, 15, 7, 0)),
          alert('unset', undefined),
        ]),
      );
      const page = await render();
      // The stub shows the title as text, so its markup appears as literal tags.
      expect(page.title()).toBe('Mitteilungen für <b><i>kivo</i></b>-Coaches');
      expect(page.headings()).toEqual(['Heute', 'Älter']);
      expect(page.headers(0)).toEqual(['Titel minute', 'Titel morning']);
      expect(page.headers(1)).toEqual(['Titel older']);
    });

    // The alert started a minute ago and would be listed under the default type, so its type alone
    // keeps it out.
    it('never lists local notifications', async () => {
      contest$.next(
        contest([
          alert('local', new Date(NOW.getTime() - MINUTE), { notificationType: NotificationType.LOCAL_NOTIFICATION }),
        ]),
      );
      const page = await render();
      expect(page.rows(0)).toHaveLength(0);
    });

    it.each([
      [RoleName.COACH, ['Titel everyone', 'Titel coaches']],
      [RoleName.TRACKER, ['Titel everyone']],
    ])('shows a %s the alerts of its role and those without role', async (roleName, expected) => {
      // Replaces the default user, who is a coach, before the page is rendered. The alert for
      // everyone started one minute ago and the coaches' one two minutes ago, hence the expected
      // order.
      user$.next(new User('u1', 'x@example.org', new Role('r1', roleName)));
      contest$.next(
        contest([
          alert('everyone', new Date(NOW.getTime() - MINUTE)),
          alert('coaches', new Date(NOW.getTime() - 2 * MINUTE), { role: RoleName.COACH }),
        ]),
      );
      expect((await render()).headers(0)).toEqual(expected);
    });

    it('keeps the contest order of alerts with the same start', async () => {
      const startTime = new Date(NOW.getTime() - HOUR);
      // The ids are deliberately not in alphabetical order, so a sort that fell back to the id
      // would give a, b, c and fail.
      contest$.next(contest([alert('b', startTime), alert('a', startTime), alert('c', startTime)]));
      expect((await render()).headers(0)).toEqual(['Titel b', 'Titel a', 'Titel c']);
    });

    it('shows both headings over empty boxes for a contest without notifications', async () => {
      contest$.next(contest(undefined));
      const page = await render();
      expect(page.headings()).toEqual(['Heute', 'Älter']);
      // A known contest without notifications still draws both boxes; with no contest, as in the
      // next test, there are none.
      expect(page.boxes()).toBe(2);
      expect([...page.rows(0), ...page.rows(1)]).toHaveLength(0);
    });

    it('shows no boxes before a contest is known', async () => {
      const page = await render();
      expect(page.headings()).toEqual(['Heute', 'Älter']);
      expect(page.boxes()).toBe(0);
    });

    it('draws a divider under every row of a section but its last', async () => {
      contest$.next(contest(['a', 'b', 'c'].map((id) => alert(id, new Date(NOW.getTime() - MINUTE)))));
      const page = await render();
      expect(page.rows(0).map((row) => row.classList.contains('with-divider'))).toEqual([true, true, false]);
    });

    it('shows the plain text of a message with markup', async () => {
      contest$.next(
        contest([
          alert('a', new Date(NOW.getTime() - MINUTE), {
            message: '<p>Heute <b>doppelte</b> Punkte.</p><p>Viel Erfolg!</p><script>window.hacked = true</script>',
          }),
        ]),
      );
      const page = await render();
      const message = page.rows(0)[0].querySelector('.kivo-notification-list-item-message');
      // The script's content stays as ordinary characters and the two paragraphs join without a
      // space, because tags are dropped and nothing is put in their place.
      expect(message?.textContent).toBe('Heute doppelte Punkte.Viel Erfolg!window.hacked = true');
      // No child elements means that the message was inserted as text, not as markup.
      expect(message?.children).toHaveLength(0);
    });
  });

  describe('seen marking', () => {
    const startTime = new Date(NOW.getTime() - HOUR);

    it('shows an unread alert, marks it read and lowers the bell count by one', async () => {
      contest$.next(contest([alert('a', startTime), alert('b', startTime)]));
      const notificationService = TestBed.inject(ContestNotificationService);
      // The count has to be worked out before the tap, so that the drop from 2 to 1 can be
      // observed. The contest was pushed just above, so it is not null here.
      await notificationService.updateUnseenInAppAlertNotificationCount(contest$.getValue()!);
      expect(notificationService.getUnseenInAppAlertNotificationCount()).toBe(2);
      const page = await render();
      expect(page.unread(0)).toEqual([true, true]);

      await page.tap(0, 0);

      expect(showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Titel a' }));
      expect(page.unread(0)).toEqual([false, true]);
      // Without a scheduled moment the present one is stored, which is NOW under the fixed clock.
      expect(stored('a')).toEqual({ internalId: 'a', wasSeenAt: NOW.getTime() });
      expect(notificationService.getUnseenInAppAlertNotificationCount()).toBe(1);
    });

    it('shows a read alert again and stores it again with the present moment', async () => {
      // One millisecond after the epoch lies far in the past, so the row starts as read, and the
      // later check can tell the new record from this one.
      store.entries.set(StorageKeys.contestNotification('c1', 'a'), JSON.stringify({ internalId: 'a', wasSeenAt: 1 }));
      contest$.next(contest([alert('a', startTime)]));
      const page = await render();
      expect(page.unread(0)).toEqual([false]);

      await page.tap(0, 0);

      expect(showAlert).toHaveBeenCalledOnce();
      expect(stored('a')).toEqual({ internalId: 'a', wasSeenAt: NOW.getTime() });
    });

    // The tap at 10:00 stores the scheduled moment, 11:00, as the time of seeing. The row's own
    // mark turns read at once, but a new row judges by the stored record, whose moment is still
    // ahead.
    it('marks an alert scheduled ahead read on the tap, but unread again when its row is created anew', async () => {
      const scheduledAt = new Date(NOW.getTime() + HOUR);
      contest$.next(contest([alert('a', startTime, { scheduledAt })]));
      const page = await render();
      await page.tap(0, 0);
      expect(page.unread(0)).toEqual([false]);
      expect(stored('a')).toEqual({ internalId: 'a', wasSeenAt: scheduledAt.getTime() });

      // Destroys the first page, so that the next one can't reuse the row and its mark.
      page.fixture.destroy();
      expect((await render()).unread(0)).toEqual([true]);
    });

    it('keeps the row and its read mark when the list is rebuilt', async () => {
      contest$.next(contest([alert('a', startTime)]));
      const page = await render();
      await page.tap(0, 0);
      // With the record gone, a row created anew would show as unread. If a stays read after the
      // rebuild, its row component was kept.
      store.entries.clear();

      // A new contest with new notification objects; what a shares with its predecessor is the id
      // and the contents.
      contest$.next(contest([alert('a', startTime), alert('b', startTime)]));
      await page.stable();

      expect(page.headers(0)).toEqual(['Titel a', 'Titel b']);
      expect(page.unread(0)).toEqual([false, true]);
    });

    it('captures a failure to show the alert and stores nothing', async () => {
      const failure = new Error('no alert');
      // Rejects the next call alone; later calls resolve again.
      showAlert.mockRejectedValueOnce(failure);
      contest$.next(contest([alert('a', startTime)]));
      const page = await render();

      await page.tap(0, 0);

      expect(captureError).toHaveBeenCalledWith(failure);
      expect(stored('a')).toBeUndefined();
      // The row stops after the failed alert, before it stores a record or sets its mark.
      expect(page.unread(0)).toEqual([true]);
    });

    it('captures a failure to store the seen state and still marks the row read', async () => {
      contest$.next(contest([alert('a', startTime)]));
      const page = await render();
      // Set after the rendering, so the write caused by the tap is the one that fails.
      store.failSet = true;

      await page.tap(0, 0);

      expect(captureError).toHaveBeenCalledOnce();
      expect(page.unread(0)).toEqual([false]);
      page.fixture.destroy();
      // The read mark lived in the destroyed row alone. Nothing reached the store, so the new row
      // is unread.
      expect((await render()).unread(0)).toEqual([true]);
    });
  });
});
