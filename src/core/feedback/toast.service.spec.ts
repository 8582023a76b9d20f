/*
 * Runs ToastService against real Ionic toasts under fake timers, with a stub supplying the current
 * contest. The shared block holds showToast and showErrorToast to the same rules for duration,
 * replacement and closing. The tests after it cover what differs: the colour, the leading icon and
 * the option to leave out an error toast. Toasts are inspected in the document, so the results
 * include what Ionic actually rendered.
 */
import { TestBed } from '@angular/core/testing';
import { ContestService } from '../contest/contest.service';
import { Contest } from '../../models/contest';
import { ContestSettings } from '../../models/contest-setting-key';
import { configureOverlayTestBed, removeOverlays, whileTimersRun } from './testing/overlay-test-bed';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  // Tests assign this to choose the contest the service sees.
  let contest: Contest | null;
  let service: ToastService;

  beforeEach(() => {
    vi.useFakeTimers();
    contest = null;
    // The stub reads the variable on each call, so a contest assigned after the service was
    // created still takes effect.
    configureOverlayTestBed({ provide: ContestService, useValue: { getCurrentContest: () => contest } });
    service = TestBed.inject(ToastService);
  });

  afterEach(() => {
    removeOverlays();
    vi.useRealTimers();
  });

  // A partial contest is enough, since the service reads nothing but its settings.
  function contestWithSettings(settings: ContestSettings | null | undefined): Contest {
    return { id: 'contest-1', settings } as Contest;
  }

  function shownToasts(): HTMLIonToastElement[] {
    return [...document.querySelectorAll('ion-toast')];
  }

  // The entries are wrapped in arrow functions because the table is built before beforeEach
  // assigns the service.
  describe.each([
    ['showToast', (message: string, duration?: number) => service.showToast(message, duration)],
    ['showErrorToast', (message: string, duration?: number) => service.showErrorToast(message, duration)],
  ])('%s', (_name, show) => {
    // Columns are the duration passed, the contest's settings and the expected duration. A
    // duration passed wins, even 0, then a usable setting, then 5000. Null, an empty text and
    // false need their own rows because Number() turns each into 0, which would make the toast
    // stay until closed. The text "2500" does count, as 2500, whereas 'lang' becomes NaN and gives
    // 5000.
    it.each<[string, number | undefined, ContestSettings | null | undefined, number]>([
      ['no current contest', undefined, undefined, 5000],
      ['a contest without settings', undefined, null, 5000],
      ['a contest without the setting', undefined, {}, 5000],
      ['the setting null', undefined, { TOAST_DURATION: null }, 5000],
      ['the setting an empty text', undefined, { TOAST_DURATION: '' }, 5000],
      ['the setting not a number', undefined, { TOAST_DURATION: 'lang' }, 5000],
      ['the setting false', undefined, { TOAST_DURATION: false }, 5000],
      ['the setting 3000', undefined, { TOAST_DURATION: 3000 }, 3000],
      ['the setting the text "2500"', undefined, { TOAST_DURATION: '2500' }, 2500],
      ['the setting 0, which counts as set', undefined, { TOAST_DURATION: 0 }, 0],
      ['a duration given', 1000, { TOAST_DURATION: 3000 }, 1000],
      ['a duration of 0 given', 0, { TOAST_DURATION: 3000 }, 0],
    ])('with %s lasts the right time', async (_case, duration, settings, expected) => {
      // Undefined stands for no contest at all; null and an empty object still produce a contest.
      contest = settings === undefined ? null : contestWithSettings(settings);

      await whileTimersRun(show('Gespeichert', duration));

      expect(shownToasts().map((toast) => toast.duration)).toEqual([expected]);
    });

    it("closes after the contest's duration, and a toast of duration 0 stays until closed", async () => {
      contest = contestWithSettings({ TOAST_DURATION: 3000 });
      await whileTimersRun(show('Kurz'));
      // At 2990 ms the toast must still show. The next 1000 ms passes the 3000 ms limit and covers
      // the closing animation.
      await vi.advanceTimersByTimeAsync(2990);
      expect(shownToasts().map((toast) => toast.message)).toEqual(['Kurz']);
      await vi.advanceTimersByTimeAsync(1000);
      expect(shownToasts()).toEqual([]);

      await whileTimersRun(show('Bleibt', 0));
      // A duration of 0 sets no closing timer, so the toast outlasts a full minute.
      await vi.advanceTimersByTimeAsync(60000);
      expect(shownToasts().map((toast) => toast.message)).toEqual(['Bleibt']);
    });

    it('replaces the toast showing, also one that stays until closed and one asked for in the same moment', async () => {
      await whileTimersRun(show('Falsches Passwort', 0));
      // Both calls start before either toast exists. The service queues them, so the second
      // replaces the first once that one is shown. Without the queue, both could be presented at
      // once.
      await whileTimersRun(Promise.all([show('Konto gesperrt', 0), show('Server nicht erreichbar', 0)]));
      // Gives replaced toasts time to leave the document before the count.
      await vi.advanceTimersByTimeAsync(1000);

      expect(shownToasts().map((toast) => toast.message)).toEqual(['Server nicht erreichbar']);
    });

    it('closes when its close button is tapped', async () => {
      await whileTimersRun(show('Gespeichert', 0));
      const toast = shownToasts()[0];
      // Subscribed before the click, so the dismissal is not missed.
      const dismissed = toast.onDidDismiss();

      // Ionic renders the button inside the toast's shadow root and derives this class from the
      // button's role.
      toast.shadowRoot?.querySelector<HTMLButtonElement>('button.toast-button-cancel')?.click();

      expect((await whileTimersRun(dismissed)).role).toBe('cancel');
    });
  });

  it('shows a plain toast in the colour given, primary when none is given, with the close button', async () => {
    // Returns every toast in the document, so the single entry expected after the second call also
    // shows that the first toast was replaced.
    const shown = async (message: string, color?: string) => {
      await whileTimersRun(service.showToast(message, 5000, color));
      return shownToasts().map((toast) => ({
        message: toast.message,
        color: toast.color,
        icon: toast.icon,
        buttons: toast.buttons,
      }));
    };

    expect(await shown('Das Passwort wurde erfolgreich zurückgesetzt.', 'success')).toEqual([
      {
        message: 'Das Passwort wurde erfolgreich zurückgesetzt.',
        color: 'success',
        icon: undefined,
        buttons: [{ icon: 'close-outline', role: 'cancel' }],
      },
    ]);
    expect(await shown('Gespeichert')).toEqual([
      {
        message: 'Gespeichert',
        color: 'primary',
        icon: undefined,
        buttons: [{ icon: 'close-outline', role: 'cancel' }],
      },
    ]);
  });

  it('shows an error toast in danger with the leading icon and the close button', async () => {
    await whileTimersRun(service.showErrorToast('Es ist ein Fehler aufgetreten.<br>Bitte versuche es erneut.'));

    const [toast] = shownToasts();
    expect({ color: toast.color, icon: toast.icon, buttons: toast.buttons }).toEqual({
      color: 'danger',
      icon: 'close-circle-outline',
      buttons: [{ icon: 'close-outline', role: 'cancel' }],
    });
    // Icons draw themselves asynchronously, so they get a moment before their svg is looked for.
    await vi.advanceTimersByTimeAsync(100);
    // Both the leading icon and the close button's icon are drawn, not left blank.
    const icons = [...(toast.shadowRoot?.querySelectorAll('ion-icon') ?? [])];
    expect(icons.map((icon) => icon.shadowRoot?.querySelector('svg') !== null)).toEqual([true, true]);
  });

  it('shows no error toast when the capture options exclude it, and completes', async () => {
    // Awaited without running timers, because an excluded toast returns before anything is loaded
    // or presented.
    await expect(service.showErrorToast('Fehler', undefined, { excludeToast: true })).resolves.toBeUndefined();
    // Leaves time for a toast to appear, so that finding none means something.
    await vi.advanceTimersByTimeAsync(1000);

    expect(shownToasts()).toHaveLength(0);
  });
});
