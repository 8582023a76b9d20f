/*
 * Provides the app's bottom navigation and decides for its items where they lead and whether they
 * are enabled or active. Streams from the contest, user, session and router services feed signals,
 * and the item list is computed from them, so a change of contest or role swaps a target without
 * further calls. An emitted user first triggers a session refresh and only then the role check,
 * while validity follows the session stream. Navigation obeys the same rule that marks an item
 * disabled.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { catchError, defaultIfEmpty, filter, map, of, switchMap, take } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import type { UserSession } from '../../core/auth/user-session';
import { SessionService } from '../../core/auth/session.service';
import { ContestService } from '../../core/contest/contest.service';
import { ErrorLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import { UserService } from '../../core/user/user.service';
import type { Contest } from '../../models/contest';
import { ContestType } from '../../models/contest-type';
import { RoleName } from '../../models/role';

export interface TabBarItem {
  target: string;
  icon: string;
  label: string;
  isCircle: boolean;
  /**
   * False lets the item work without a valid session.
   */
  needsSession: boolean;
}

/** The bar at the bottom of most screens; only help works without a session, nothing while a wristband is busy. */
@Component({
  selector: 'kivo-tab-bar',
  templateUrl: 'tab-bar.component.html',
  styleUrl: 'tab-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabBarComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly sessionService = inject(SessionService);
  private readonly userService = inject(UserService);
  private readonly contestService = inject(ContestService);
  private readonly loggingService = inject(LoggingService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly disableTabBar = input(false);

  /**
   * False until the session stream emits a valid session, so items that need one start out
   * disabled.
   */
  protected readonly isValidSession = signal(false);
  /**
   * False until the first refresh has ended, so a coach has the step history item in the second
   * place for that long.
   */
  protected readonly userIsCoach = signal(false);
  protected readonly currentContest = toSignal(this.contestService.watchCurrentContest(), { initialValue: null });
  /** "team" or "championship": the ranking screen of the contest; a team ranking while no contest is current. */
  protected readonly currentContestType = toSignal(
    this.contestService.watchCurrentContest().pipe(
      filter((contest): contest is Contest => contest !== null),
      map((contest) => contest.contestType.toLowerCase()),
    ),
    { initialValue: ContestType.TEAM.toLowerCase() },
  );
  /**
   * `router.events` does not replay, so a bar created after a navigation has ended takes its first
   * value from `router.url`.
   */
  private readonly currentUrl = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  /**
   * Recomputed when the contest type or the coach flag changes. Only the first two places vary;
   * the other three are fixed.
   */
  protected readonly items = computed<TabBarItem[]>(() => [
    {
      target: `/comparison/${this.currentContestType()}`,
      icon: 'assets/icon/menu/ranking.svg',
      label: 'Rangliste',
      isCircle: false,
      needsSession: true,
    },
    this.userIsCoach()
      ? {
          target: '/my-teams',
          icon: 'assets/icon/menu/steps.svg',
          label: 'Meine Teams',
          isCircle: false,
          needsSession: true,
        }
      : {
          target: '/step-history',
          icon: 'assets/icon/menu/steps.svg',
          label: 'Schritte',
          isCircle: false,
          needsSession: true,
        },
    { target: '/dashboard', icon: 'assets/icon/menu/home.svg', label: 'Dashboard', isCircle: true, needsSession: true },
    {
      target: '/challenges',
      icon: 'assets/icon/menu/basketball.svg',
      label: 'Challenges',
      isCircle: false,
      needsSession: true,
    },
    { target: '/content', icon: 'assets/icon/menu/help.svg', label: 'Hilfe', isCircle: false, needsSession: false },
  ]);

  /**
   * `switchMap` drops a refresh still running for an earlier user. `catchError` sits in the inner
   * stream, because an error reaching the outer one would end the watch on users. `defaultIfEmpty`
   * and `take(1)` turn a refresh that emits, ends empty or fails into one value, hence one role
   * check.
   */
  ngOnInit(): void {
    this.userService
      .watchCurrentUser()
      .pipe(
        switchMap(() =>
          this.authService.refreshSessionIfNeeded().pipe(
            catchError((error: unknown) => {
              // A failed refresh is logged and then treated like a finished one, so the role is
              // still evaluated.
              this.loggingService.error(ErrorLogCategory.GENERIC, 'Unable to refresh session: ', error);
              return of(null);
            }),
            defaultIfEmpty(null),
            take(1),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.setUserIsCoachState());

    this.registerSessionWatcher();
  }

  /**
   * Reads the user current at the time of the call, not the value that started the refresh; no
   * user or no role counts as no coach.
   */
  setUserIsCoachState(): void {
    this.userIsCoach.set(this.userService.getCurrentUser()?.role?.name === RoleName.COACH);
  }

  /**
   * `takeUntilDestroyed` gets the `DestroyRef` explicitly, since `ngOnInit`, which calls this,
   * runs outside an injection context.
   */
  registerSessionWatcher(): void {
    this.sessionService
      .watchUserSession()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((session) => this.isValidSession.set(TabBarComponent.isValid(session)));
  }

  protected isDisabled(item: TabBarItem): boolean {
    // The lock for the whole bar comes first and covers help too; without it, only items that need
    // a session depend on one.
    return this.disableTabBar() || (item.needsSession && !this.isValidSession());
  }

  /** Active on its target and on every address beneath it. */
  protected isActive(item: TabBarItem): boolean {
    // Query and fragment are cut off first: `/content?x=1#top` becomes `/content`.
    const path = this.currentUrl().split(/[?#]/)[0];
    // The added slash keeps a longer name from matching: `/content/faq` lies beneath `/content`,
    // `/contentious` does not.
    return path === item.target || path.startsWith(`${item.target}/`);
  }

  protected navigate(item: TabBarItem): void {
    // The signals are read at the moment of the call, so a session lost since the item was drawn
    // stops the navigation.
    if (!this.isDisabled(item)) {
      void this.navController.navigateRoot(item.target);
    }
  }

  /** No session, or one whose access token is expired or no JSON Web Token at all, is not valid. */
  static isValid(session: UserSession | null): boolean {
    return session?.isValid() ?? false;
  }
}
