/*
 * Tests the sign-in page against mocked services, from form entry through login and contest switch
 * to navigation. Each test starts from a coach without teams, a login that succeeds and no stored
 * contest, and then changes the shared variables or mocks before rendering. The render helper
 * returns the page together with a function that fills the form as a user would. Tests then call
 * the page's methods directly or look at the rendered elements.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import type { Mock } from 'vitest';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { AuthService } from '../../../core/auth/auth.service';
import type { TokenSet } from '../../../core/auth/token-set';
import { ContestService } from '../../../core/contest/contest.service';
import { ApiError } from '../../../core/errors/api-error';
import { DeviceStorageError } from '../../../core/errors/device-storage-error';
import { ErrorService } from '../../../core/errors/error.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { UserService } from '../../../core/user/user.service';
import { Contest } from '../../../models/contest';
import { ContestType } from '../../../models/contest-type';
import { Role, RoleName } from '../../../models/role';
import { Team } from '../../../models/team';
import { User } from '../../../models/user';
import { LoginPage, loginErrorTextKey } from './login.page';
import { HeaderComponent } from '../../../shared/components/header/header.component';

const TOKENS: TokenSet = { accessToken: 'access', refreshToken: 'refresh' };

/**
 * Turns each contest id into a separate team holding that one contest, while the second argument
 * becomes the contest of the account itself.
 */
function coach(coachedTeamContests: string[] = [], contest?: string): User {
  const teams = coachedTeamContests.map((id) => new Team(`team-${id}`, 'Klasse', 20, 0, '', undefined, [id]));
  return new User(
    'coach',
    'lehrer+klasse@example.org',
    new Role('role', RoleName.COACH),
    undefined,
    teams,
    [],
    [],
    contest,
  );
}

describe('LoginPage', () => {
  let login: Mock;
  let isSessionValid: Mock;
  // The service mocks read this variable and storedContest when called, so a test may still
  // reassign them after the providers are set up.
  let currentUser: User | null;
  let storedContest: Contest | undefined;
  let updateContest: Mock;
  let showErrorToast: Mock;
  let showAlert: Mock;
  let captureError: Mock;
  let navigate: Mock;

  beforeEach(() => {
    login = vi.fn(() => of(TOKENS));
    // No valid session by default, so entering the page would leave the coach on the form.
    isSessionValid = vi.fn(() => of(false));
    currentUser = coach();
    storedContest = undefined;
    updateContest = vi.fn(async () => undefined);
    showErrorToast = vi.fn(async () => undefined);
    showAlert = vi.fn(async () => undefined);
    captureError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: { login, isCurrentUserSessionValidAfterRefresh: isSessionValid } },
        { provide: UserService, useValue: { getCurrentUser: () => currentUser } },
        {
          provide: ContestService,
          useValue: { getContestFromStorage: async () => storedContest, updateContest },
        },
        { provide: ToastService, useValue: { showErrorToast } },
        { provide: AlertService, useValue: { showAlert } },
        { provide: ErrorService, useValue: { captureError } },
      ],
    });
    // The shared header follows services of its own; it has its own tests.
    TestBed.overrideComponent(LoginPage, {
      remove: { imports: [HeaderComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // The error toast takes its wording from this service, so each test begins with the reset
    // texts.
    TestBed.inject(AppTextService).resetAppText();
    // Navigation is only recorded. The router has no routes here, so a real call for the dashboard
    // would be rejected.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as unknown as Mock;
  });

  // Waits for the first rendering to settle before handing out the page and its element.
  async function render() {
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    const fill = async (username: string, password: string) => {
      page.loginForm.setValue({ username, password });
      // Setting a value from code does not mark a control dirty as typing does, and without that
      // the notes for invalid fields would stay hidden.
      page.loginForm.controls.username.markAsDirty();
      page.loginForm.controls.password.markAsDirty();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, page, element, fill };
  }

  it('signs in with the e-mail and the password as typed, remembered', async () => {
    const { page, fill } = await render();
    // The short password must pass, since the form only demands that one is present, and the plus
    // sign must be accepted by the address pattern.
    await fill('lehrer+klasse@example.org', 'kurz');
    await page.authenticateCredentials();
    expect(login).toHaveBeenCalledWith({ email: 'lehrer+klasse@example.org', password: 'kurz', rememberMe: true });
    expect(navigate).toHaveBeenCalledWith('/dashboard');
  });

  // Two open ends hold the process at chosen points: the Subject keeps the login waiting, and the
  // unresolved promise keeps the contest switch waiting.
  it('sends one sign-in for two quick taps, also while the contest switch still runs', async () => {
    currentUser = coach(['contest-b']);
    // Assigned inside the promise executor, which runs at once, but TypeScript cannot see that,
    // hence the definite assignment mark.
    let finishSwitch!: () => void;
    updateContest.mockReturnValue(new Promise<void>((resolve) => (finishSwitch = resolve)));
    const tokens$ = new Subject<TokenSet>();
    login.mockReturnValue(tokens$);
    const { page, fill } = await render();
    await fill('lehrer@example.org', 'Geheim-1');

    const first = page.authenticateCredentials();
    // Not awaited, because the lock should make this second call return without doing anything.
    void page.authenticateCredentials();
    tokens$.next(TOKENS);
    tokens$.complete();
    // Several awaits lie between the token and the switch, so the test waits until the switch has
    // really begun before tapping again.
    await vi.waitFor(() => expect(updateContest).toHaveBeenCalled());
    void page.authenticateCredentials();
    expect(login).toHaveBeenCalledTimes(1);

    finishSwitch();
    await first;
    expect(navigate).toHaveBeenCalledTimes(1);
    // The lock is free again, so login is called a second time. The Subject has already completed
    // and yields no value, so this attempt ends as a failed sign-in; only the call count matters
    // here.
    await page.authenticateCredentials();
    expect(login).toHaveBeenCalledTimes(2);
  });

  describe("the coach's contest", () => {
    // A contest is switched only if the account has one and it differs from the stored one. The
    // last case has no team, so the contest of the account itself is used.
    it.each([
      { case: 'no team and no contest', user: coach(), stored: undefined, updated: undefined },
      { case: 'no stored contest', user: coach(['contest-a']), stored: undefined, updated: 'contest-a' },
      { case: 'another stored contest', user: coach(['contest-a']), stored: 'contest-b', updated: 'contest-a' },
      { case: 'the same stored contest', user: coach(['contest-a']), stored: 'contest-a', updated: undefined },
      { case: 'only an own contest', user: coach([], 'contest-c'), stored: 'contest-b', updated: 'contest-c' },
    ])('with $case is switched to $updated', async (example) => {
      currentUser = example.user;
      // Only the id of the stored contest is compared; name, type and dates merely satisfy the
      // constructor.
      storedContest = example.stored
        ? new Contest(example.stored, ContestType.TEAM, 'Wettbewerb', new Date(0), new Date(1))
        : undefined;
      const { page, fill } = await render();
      await fill('lehrer@example.org', 'Geheim-1');
      await page.authenticateCredentials();
      // Comparing the whole call list proves both that no switch happens where none is expected
      // and that there is exactly one otherwise.
      expect(updateContest.mock.calls).toEqual(example.updated ? [[example.updated]] : []);
      expect(navigate).toHaveBeenCalledWith('/dashboard');
    });

    // The rejection must not escape from authenticateCredentials: it is captured, the toast for
    // failed sign-ins stays away and the dashboard is not opened.
    it('a failed switch ends without navigation and without a message of the screen', async () => {
      currentUser = coach(['contest-a']);
      const failure = new DeviceStorageError('full');
      updateContest.mockRejectedValue(failure);
      const { page, fill } = await render();
      await fill('lehrer@example.org', 'Geheim-1');
      await page.authenticateCredentials();
      expect(captureError).toHaveBeenCalledWith(failure);
      expect(showErrorToast).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('a failed sign-in', () => {
    // Status 499 is the last one treated as a refusal and 500 the first that is not. Status 0 and
    // errors of another class also end as unknown.
    it.each([
      [new ApiError('Suspended', 400, 'USER_SUSPENDED'), 'onUserSuspended'],
      [new ApiError('Invalid credentials', 401, 'INVALID_CREDENTIALS'), 'onAuthenticate'],
      [new ApiError('Odd', 499), 'onAuthenticate'],
      [new ApiError('Down', 500), 'unknown'],
      [new ApiError('No answer', 0), 'unknown'],
      [new DeviceStorageError('full'), 'unknown'],
    ])('%s shows the error text %s', (error, key) => {
      expect(loginErrorTextKey(error)).toBe(key);
    });

    it('shows the error toast, keeps the form and lets the coach try again', async () => {
      const failure = new ApiError('Invalid user credentials.', 401, 'INVALID_CREDENTIALS');
      // The observable is created anew by the factory function and fails on subscription, so both
      // attempts in this test meet the same error.
      login.mockReturnValue(throwError(() => failure));
      const { page, fill } = await render();
      await fill('lehrer@example.org', 'falsch');
      await page.authenticateCredentials();
      expect(captureError).toHaveBeenCalledWith(failure);
      // Headline and subline of the onAuthenticate text are joined by a line break tag into one
      // message.
      expect(showErrorToast).toHaveBeenCalledWith(
        'Die Anmeldung ist fehlgeschlagen.<br>Bitte überprüfen Sie die eingegebenen Zugangsdaten und versuchen Sie es erneut.',
      );
      expect(navigate).not.toHaveBeenCalled();
      expect(page.loginForm.getRawValue()).toEqual({ username: 'lehrer@example.org', password: 'falsch' });
      // Reaching login a second time shows that the lock is released after a failure too.
      await page.authenticateCredentials();
      expect(login).toHaveBeenCalledTimes(2);
    });
  });

  it('refuses an invalid form with the fixed alert', async () => {
    const { page, fill } = await render();
    // The password is filled in, so the address alone makes the form invalid.
    await fill('keine-adresse', 'Geheim-1');
    await page.authenticateCredentials();
    expect(showAlert).toHaveBeenCalledWith({ message: LoginPage.INVALID_FORM_MESSAGE, buttons: ['Ok'] });
    expect(login).not.toHaveBeenCalled();
  });

  // An empty form is already invalid, which disables the button, but its notes wait until a
  // control is dirty or touched.
  it('shows no note on an untouched empty form and keeps the sign-in button disabled; a wrong address shows its note', async () => {
    const { element, fill } = await render();
    const visibleNotes = () => [...element.querySelectorAll('.kivo-login-note.is-visible')];
    expect(visibleNotes()).toHaveLength(0);
    expect((element.querySelector('.kivo-login-button') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    // A single character satisfies the password field, so just the address note may appear.
    await fill('keine-adresse', 'x');
    expect(visibleNotes().map((note) => note.textContent?.trim())).toEqual([
      'Bitte geben Sie eine gültige E-Mail Adresse ein.',
    ]);
  });

  it('shows and hides the password with the eye toggle', async () => {
    const { fixture, element } = await render();
    // Queried anew on each call; the password field is the second input of the page.
    const input = () => element.querySelectorAll('ion-input')[1] as HTMLElement & { type: string };
    expect(input().type).toBe('password');
    (element.querySelector('.kivo-show-hide-password-toggle') as HTMLElement).click();
    await fixture.whenStable();
    expect(input().type).toBe('text');
  });

  it('goes straight to the dashboard when entered with a valid session', async () => {
    isSessionValid.mockReturnValue(of(true));
    const { page } = await render();
    // Called by hand, because TestBed does not run Ionic's page lifecycle hooks.
    await page.ionViewWillEnter();
    expect(navigate).toHaveBeenCalledWith('/dashboard');
  });
});
