/*
 * Renders the tab bar with stubbed services and a real router, then reads the outcome from the
 * buttons in the DOM: their targets, whether they are enabled, which one is active. User, session
 * and contest are subjects the tests push values into, so a case can change state before or after
 * the bar is drawn. The session refresh and the navigation are mocks. Each test starts with no
 * user, no session, no contest and a refresh that answers at once.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Subject, of, throwError, type Observable } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { SessionService } from '../../core/auth/session.service';
import { buildAccessTokenExpiringIn } from '../../core/auth/testing/build-access-token';
import { UserSession } from '../../core/auth/user-session';
import { ContestService } from '../../core/contest/contest.service';
import { LoggingService } from '../../core/logging/logging.service';
import { UserService } from '../../core/user/user.service';
import { Contest } from '../../models/contest';
import { ContestType } from '../../models/contest-type';
import { Role, RoleName } from '../../models/role';
import { User } from '../../models/user';
import { TabBarComponent } from './tab-bar.component';

@Component({ template: '' })
class EmptyPage {}

describe('TabBarComponent', () => {
  let user$: BehaviorSubject<User | null>;
  let session$: BehaviorSubject<UserSession | null>;
  let contest$: BehaviorSubject<Contest | null>;
  let refreshSessionIfNeeded: ReturnType<typeof vi.fn<() => Observable<unknown>>>;
  // Created once for the whole suite, so the recorded calls have to be cleared before each test.
  const navigateRoot = vi.fn(async () => true);
  const logError = vi.fn();

  const validSession = () => new UserSession({ accessToken: buildAccessTokenExpiringIn(60_000), refreshToken: 'r' });
  const account = (roleName: string) => new User('u1', 'anna@example.org', new Role('r1', roleName));
  const contest = (contestType: ContestType) =>
    new Contest('c1', contestType, 'Frühjahr', new Date('2030-01-01'), new Date('2030-02-01'));

  beforeEach(() => {
    vi.clearAllMocks();
    // Behaviour subjects replay their latest value, so a user or session set before `render` still
    // reaches the bar when it subscribes in `ngOnInit`.
    user$ = new BehaviorSubject<User | null>(null);
    session$ = new BehaviorSubject<UserSession | null>(null);
    contest$ = new BehaviorSubject<Contest | null>(null);
    refreshSessionIfNeeded = vi.fn(() => of(null));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: EmptyPage }]),
        { provide: UserService, useValue: { watchCurrentUser: () => user$, getCurrentUser: () => user$.getValue() } },
        { provide: SessionService, useValue: { watchUserSession: () => session$ } },
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$ } },
        { provide: AuthService, useValue: { refreshSessionIfNeeded } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: LoggingService, useValue: { error: logError, debug: vi.fn() } },
      ],
    });
  });

  // The returned helpers query the DOM anew at each call, so after a pushed value and `stable()`
  // they show the current buttons and not those of the first drawing.
  async function render(disableTabBar = false) {
    const fixture = TestBed.createComponent(TabBarComponent);
    fixture.componentRef.setInput('disableTabBar', disableTabBar);
    await fixture.whenStable();
    const buttons = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
    const targets = () => buttons().map((button) => button.dataset['target']);
    const enabled = () =>
      buttons()
        .filter((button) => !button.disabled)
        .map((button) => button.dataset['target']);
    const active = () =>
      buttons()
        .filter((button) => button.classList.contains('active'))
        .map((b) => b.dataset['target']);
    return { fixture, buttons, targets, enabled, active, stable: () => fixture.whenStable() };
  }

  it('shows five items; without a valid session only help is enabled', async () => {
    const bar = await render();
    expect(bar.targets()).toEqual(['/comparison/team', '/step-history', '/dashboard', '/challenges', '/content']);
    expect(bar.enabled()).toEqual(['/content']);

    session$.next(validSession());
    await bar.stable();
    expect(bar.enabled()).toHaveLength(5);

    // A token with 4,999 left already counts as not valid, whereas one with the 60,000 of
    // `validSession` is valid; the bar falls back to help alone.
    session$.next(new UserSession({ accessToken: buildAccessTokenExpiringIn(4_999), refreshToken: 'r' }));
    await bar.stable();
    expect(bar.enabled()).toEqual(['/content']);
  });

  it('disables every item while a wristband is busy, help included', async () => {
    session$.next(validSession());
    const bar = await render(true);
    expect(bar.enabled()).toEqual([]);
    // Index 4 is the help item, the one that would work even without a session.
    bar.buttons()[4].click();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    [RoleName.COACH, '/my-teams'],
    [RoleName.TRACKER, '/step-history'],
  ])('a user of role %s finds %s in the second place', async (roleName, target) => {
    // Set before the bar exists; the default refresh answers at once, so the role is already
    // evaluated when `render` resolves.
    user$.next(account(roleName));
    const bar = await render();
    expect(bar.targets()[1]).toBe(target);
  });

  it("leads the ranking item to the current contest's ranking", async () => {
    const bar = await render();
    // The contest arrives after the first drawing, so the target has to follow the stream; the
    // contest type is lower-cased to form the last segment.
    contest$.next(contest(ContestType.CHAMPIONSHIP));
    await bar.stable();
    expect(bar.targets()[0]).toBe('/comparison/championship');
  });

  it.each([
    ['/content/media-library', ['/content']],
    ['/content', ['/content']],
    ['/dashboard', ['/dashboard']],
    ['/challenges/detail/7', ['/challenges']],
    ['/contentious', []],
  ])('on %s marks %j active', async (url, expected) => {
    const bar = await render();
    // `/contentious` begins with `/content` but is no address beneath it, so it must mark nothing,
    // while `/content/media-library` must mark the help item.
    await TestBed.inject(Router).navigateByUrl(url);
    await bar.stable();
    expect(bar.active()).toEqual(expected);
  });

  it('sets a tapped item as the new root of the navigation', async () => {
    session$.next(validSession());
    const bar = await render();
    bar.buttons()[2].click();
    expect(navigateRoot).toHaveBeenCalledWith('/dashboard');
  });

  it('refreshes the session before it recomputes the coach state, and a failed refresh does not stop it', async () => {
    // Only the first refresh fails. Its error is caught inside the inner stream, so the outer one
    // lives on and handles the second user, whose refresh gets the default answer.
    refreshSessionIfNeeded.mockReturnValueOnce(throwError(() => new Error('offline')));
    user$.next(account(RoleName.COACH));
    const bar = await render();
    expect(logError).toHaveBeenCalledWith('GenericError', 'Unable to refresh session: ', new Error('offline'));
    expect(bar.targets()[1]).toBe('/my-teams');

    user$.next(account(RoleName.TRACKER));
    await bar.stable();
    expect(bar.targets()[1]).toBe('/step-history');
  });

  it('lets a newer user replace one still waiting for its refresh', async () => {
    const pendingRefresh = new Subject<null>();
    refreshSessionIfNeeded.mockReturnValueOnce(pendingRefresh);
    user$.next(account(RoleName.COACH));
    const bar = await render();
    // The coach is already the current user, but the role is not evaluated until the refresh
    // answers, so the second place still shows the step history.
    expect(bar.targets()[1]).toBe('/step-history');

    user$.next(account(RoleName.COACH));
    await bar.stable();
    expect(bar.targets()[1]).toBe('/my-teams');
    // The subject never emits; that nothing observes it any more shows that the newer user ended
    // the older wait.
    expect(pendingRefresh.observed).toBe(false);
  });

  it('counts a session whose token is no JSON Web Token as not valid', () => {
    // The check is static, so no bar has to be rendered. An unreadable token must yield false and
    // not throw.
    expect(TabBarComponent.isValid(new UserSession({ accessToken: 'not-a-token', refreshToken: null }))).toBe(false);
    expect(TabBarComponent.isValid(null)).toBe(false);
  });
});
