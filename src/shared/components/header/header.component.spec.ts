/*
 * Drives HeaderComponent through a real router and checks what it draws and where its buttons
 * lead. Subjects stand in for the current user, the contest and the unseen count, so a test
 * changes the header by pushing a value and then awaiting `stable()`. Subjects and testing module
 * are rebuilt before each test, whereas the `navController` mock is shared by the whole suite and
 * merely has its recorded calls cleared. `render` navigates first and creates the header second,
 * and the coach tests push their account before calling it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { ContestService } from '../../../core/contest/contest.service';
import { DeviceBridge } from '../../../core/device/device-bridge';
import { LoggingService } from '../../../core/logging/logging.service';
import { ContestNotificationService } from '../../../core/notification/contest-notification.service';
import { UserService } from '../../../core/user/user.service';
import { environment } from '../../../environments/environment';
import { Contest } from '../../../models/contest';
import { ContestType } from '../../../models/contest-type';
import { Role, RoleName } from '../../../models/role';
import { User } from '../../../models/user';
import { HeaderComponent } from './header.component';

/**
 * The wildcard route needs a component to activate; with it any address a test visits, such as
 * "/challenges", resolves and ends in a `NavigationEnd`.
 */
@Component({ template: '' })
class EmptyPage {}

describe('HeaderComponent', () => {
  let user$: BehaviorSubject<User | null>;
  let contest$: BehaviorSubject<Contest | null>;
  let unseen$: BehaviorSubject<number | null>;
  // Created once for the suite, so a count such as `toHaveBeenCalledOnce` holds only because
  // `beforeEach` clears the calls; clearing keeps the `navigateForward` implementation.
  const navController = { back: vi.fn(), navigateForward: vi.fn(async () => true) };

  const account = (roleName: string) => new User('u1', 'anna@example.org', new Role('r1', roleName));
  // Called without an argument it gives a contest whose `logo` is undefined, which is a different
  // case from having no contest at all.
  const contest = (logo?: string) =>
    Object.assign(new Contest('c1', ContestType.TEAM, 'Frühjahr', new Date(), new Date()), { logo });

  beforeEach(() => {
    vi.clearAllMocks();
    // Null means nobody is signed in: the role comparison then yields false, so no bell can show
    // until a test pushes a coach.
    user$ = new BehaviorSubject<User | null>(null);
    contest$ = new BehaviorSubject<Contest | null>(null);
    unseen$ = new BehaviorSubject<number | null>(null);
    // The stubs are arrow functions that read the subject variables when called, so each header
    // gets the subjects of its own test.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: EmptyPage }]),
        { provide: UserService, useValue: { watchCurrentUser: () => user$ } },
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$ } },
        { provide: ContestNotificationService, useValue: { watchUnseenInAppAlertNotificationCount: () => unseen$ } },
        { provide: NavController, useValue: navController },
        { provide: DeviceBridge, useValue: { getAppInfo: async () => ({ version: '2.3.4' }) } },
        { provide: LoggingService, useValue: { warn: vi.fn() } },
      ],
    });
  });

  // Brings the router to `url`, creates the header there with `inputs` set, and returns it with
  // helpers to read its DOM. Inputs left out keep the component's defaults.
  async function render(url: string, inputs: Record<string, unknown> = {}) {
    // Has to finish before the header is created, since the header takes its first address from
    // `router.url`. The `NavigationEnd` of this navigation is already past by the time the header
    // subscribes.
    await TestBed.inject(Router).navigateByUrl(url);
    const fixture = TestBed.createComponent(HeaderComponent);
    // Signal inputs cannot be assigned from outside; `setInput` goes through the binding and marks
    // the OnPush component for checking.
    Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      element,
      stable: () => fixture.whenStable(),
      // A function rather than a stored element, as are the readers below: bell, badge and logo
      // come and go, so each call has to look at the current DOM.
      bell: () => element.querySelector('.kivo-header-bell') as HTMLButtonElement | null,
      // Null means that no badge element exists; a badge drawn without text would give an empty
      // string and fail `toBeNull`.
      badge: () => element.querySelector('.kivo-header-badge')?.textContent?.trim() ?? null,
      logo: () => element.querySelector('.kivo-header-logo')?.getAttribute('src') ?? null,
    };
  }

  describe('notification bell', () => {
    // The bell needs both the coach role and one of two exact addresses. "/dashboard/more" gets
    // none because addresses are compared whole, not by prefix, and the participant gets none even
    // on "/dashboard".
    it.each([
      ['a coach on "/dashboard"', RoleName.COACH, '/dashboard', true],
      ['a coach on "/notifications"', RoleName.COACH, '/notifications', true],
      ['a coach on "/challenges"', RoleName.COACH, '/challenges', false],
      ['a coach on "/dashboard/more"', RoleName.COACH, '/dashboard/more', false],
      ['a participant on "/dashboard"', RoleName.TRACKER, '/dashboard', false],
    ])('shows for %s: %s', async (_case, roleName, url, shown) => {
      user$.next(account(roleName));
      const header = await render(url);
      expect(header.bell() !== null).toBe(shown);
    });

    it('carries the unseen count as a badge, none for 0 or no count, and leads to the notifications', async () => {
      user$.next(account(RoleName.COACH));
      const header = await render('/dashboard');
      expect(header.badge()).toBeNull();
      // Pushed after the initial null, so that "no count yet" and "nothing unseen" are checked as
      // separate cases.
      unseen$.next(0);
      await header.stable();
      expect(header.badge()).toBeNull();
      unseen$.next(3);
      await header.stable();
      expect(header.badge()).toBe('3');

      header.bell()?.click();
      // Only the mock records the call; the router stays on "/dashboard".
      expect(navController.navigateForward).toHaveBeenCalledWith('/notifications');
    });

    it('follows the navigation while it lives', async () => {
      user$.next(account(RoleName.COACH));
      const header = await render('/challenges');
      // The header was created on "/challenges", where its initial value is false, so only the
      // `NavigationEnd` of this second navigation can bring the bell up.
      await TestBed.inject(Router).navigateByUrl('/dashboard');
      await header.stable();
      expect(header.bell()).not.toBeNull();
    });
  });

  describe('logo and title', () => {
    it("shows the contest's logo, keeps it when no contest follows, and the default logo without one", async () => {
      const header = await render('/dashboard');
      // The contest is still null and is filtered out, so this is the logo the stream starts with.
      expect(header.logo()).toBe('assets/kivo-logo-colored.svg');

      contest$.next(contest('logo-1'));
      await header.stable();
      // Traced for "logo-1": the remote address built from the id, followed by the header's fixed
      // query for fit, width and quality.
      expect(header.logo()).toBe(`${environment.api.baseUrl}/assets/logo-1?fit=contain&width=86&quality=100`);

      // Null is dropped before it is mapped to an address, so the expected address is the same as
      // before.
      contest$.next(null);
      await header.stable();
      expect(header.logo()).toBe(`${environment.api.baseUrl}/assets/logo-1?fit=contain&width=86&quality=100`);

      // Unlike null, a contest without a logo passes the filter and is mapped to the default, so
      // it does replace "logo-1".
      contest$.next(contest());
      await header.stable();
      expect(header.logo()).toBe('assets/kivo-logo-colored.svg');
    });

    it('shows a title instead of the logo, its markup rendered and a script left out', async () => {
      const header = await render('/dashboard', {
        title: 'Deine <b>Klasse</b><br>heute<script>window.hacked = 1</script>',
      });
      const title = header.element.querySelector('.kivo-header-center p') as HTMLParagraphElement;
      expect(header.logo()).toBeNull();
      expect(title.classList).toContain('semi-transparent-on-light');
      // The bold text and the line break survive, while the script element disappears together
      // with its content.
      expect(title.innerHTML).toBe('Deine <b>Klasse</b><br>heute');

      // An empty title counts as none, so the logo has to come back.
      header.fixture.componentRef.setInput('title', '');
      await header.stable();
      expect(header.logo()).toBe('assets/kivo-logo-colored.svg');
    });
  });

  describe('layout', () => {
    it('shows the back button on request and goes one step back', async () => {
      const header = await render('/dashboard', { showBackButton: true });
      (header.element.querySelector('.kivo-header-start ion-button') as HTMLElement).click();
      expect(navController.back).toHaveBeenCalledOnce();
    });

    it("draws the back button's arrow, not a blank icon", async () => {
      const header = await render('/dashboard', { showBackButton: true });
      const arrow = header.element.querySelector('.kivo-header-start ion-button svg path');
      // A missing icon gives undefined, a missing attribute null and an empty path an empty
      // string; the truthiness check rejects all of these, where a mere look for the `svg` would
      // pass a blank icon.
      expect(arrow?.getAttribute('d')).toBeTruthy();
    });

    it.each([
      [true, 'row'],
      [false, 'column'],
    ])('displayAsARow %s lays the areas out as a %s', async (displayAsARow, styleClass) => {
      // Compares the complete class list, so a leftover "column" beside "row" would fail as well.
      const header = await render('/dashboard', { displayAsARow });
      expect([...(header.element.querySelector('.kivo-header') as HTMLElement).classList]).toEqual([
        'kivo-header',
        styleClass,
      ]);
    });

    it('shows the version label unless told not to, with the semi-transparency given', async () => {
      const header = await render('/dashboard', { isSemiTransparent: true });
      // The version comes from the asynchronous `getAppInfo`, so the label gets another round to
      // receive it.
      await header.stable();
      const label = header.element.querySelector('kivo-app-version-label p') as HTMLElement;
      expect(label.classList).toContain('semi-transparent-on-dark');
      expect(label.textContent?.trim()).toBe('2.3.4');

      header.fixture.componentRef.setInput('showAppVersion', false);
      await header.stable();
      expect(header.element.querySelector('kivo-app-version-label')).toBeNull();
    });
  });
});
