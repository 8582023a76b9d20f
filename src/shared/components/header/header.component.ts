/*
 * Draws the top of a page from two kinds of source: inputs set by the page, and streams for the
 * user, the contest, the router and the unseen count. `toSignal` turns the streams into signals
 * and ends their subscriptions with the component; the logo alone stays an observable. Role and
 * address are held as separate signals, and the bell needs both. The injected services must be
 * declared before the fields that use them, because field initialisers run from top to bottom.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { catchError, filter, from, map, of, startWith, switchMap } from 'rxjs';
import { ContestService } from '../../../core/contest/contest.service';
import { ErrorLogCategory } from '../../../core/logging/log-category';
import { LoggingService } from '../../../core/logging/logging.service';
import { UserService } from '../../../core/user/user.service';
import { UrlUtils } from '../../../core/utils/url-utils';
import type { Contest } from '../../../models/contest';
import { RoleName } from '../../../models/role';
import { TrustHtmlPipe } from '../../pipes/trust-html.pipe';
import { AppVersionLabelComponent } from '../app-version-label/app-version-label.component';

/** Page header: back button, the contest's logo or a title, the app version and the coach's notification bell. */
@Component({
  selector: 'kivo-header',
  templateUrl: 'header.component.html',
  styleUrl: 'header.component.scss',
  imports: [AsyncPipe, IonButton, AppVersionLabelComponent, TrustHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent {
  static readonly DEFAULT_LOGO_URL = 'assets/kivo-logo-colored.svg';
  /**
   * Appended as it stands to a remote address, so it has to begin with the question mark; the
   * default logo is used without it.
   */
  static readonly LOGO_QUERY = '?fit=contain&width=86&quality=100';

  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly contestService = inject(ContestService);
  private readonly loggingService = inject(LoggingService);
  /**
   * Kept for the notification service, which is looked up after its import has resolved, when
   * `inject()` can no longer be called.
   */
  private readonly injector = inject(Injector);

  readonly displayAsARow = input(false);
  readonly showBackButton = input(false);
  readonly isSemiTransparent = input(false);
  readonly showAppVersion = input(true);
  readonly title = input<string | null>();

  /**
   * Uses `||` rather than `??`, so that an empty string becomes null just like a title that was
   * never set.
   */
  protected readonly shownTitle = computed(() => this.title() || null);
  /**
   * A missing user or role makes the comparison false, so nobody counts as a coach by default.
   */
  protected readonly isCoach = toSignal(
    inject(UserService)
      .watchCurrentUser()
      .pipe(map((user) => user?.role?.name === RoleName.COACH)),
    { initialValue: false },
  );
  /**
   * Router events are not replayed, so the initial value reads the address already reached and the
   * events cover later navigations. `urlAfterRedirects` makes a redirect that ends on "/dashboard"
   * count as "/dashboard".
   */
  protected readonly showNotificationIcon = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => this.isNotificationAddress(event.urlAfterRedirects)),
    ),
    { initialValue: this.isNotificationAddress(this.router.url) },
  );
  // The notification service comes with its own code chunk, so that the landing screen does not wait for it.
  protected readonly unseenInAppAlertNotificationCount = toSignal(
    from(import('../../../core/notification/contest-notification.service')).pipe(
      switchMap(({ ContestNotificationService }) =>
        this.injector.get(ContestNotificationService).watchUnseenInAppAlertNotificationCount(),
      ),
      catchError((error: unknown) => {
        // Reached both when the code chunk fails to load and when the count stream fails. The
        // replacement stream emits null and completes, so this header shows no count from then on;
        // without it, reading the signal would throw the error.
        this.loggingService.error(ErrorLogCategory.GENERIC, 'HeaderComponent: Unable to count notifications', error);
        return of(null);
      }),
    ),
    { initialValue: null },
  );
  /** The logo of the last current contest; none keeps the one before. */
  protected readonly logoUrl$ = this.contestService.watchCurrentContest().pipe(
    filter((contest): contest is Contest => contest !== null),
    map(({ logo }) =>
      logo ? UrlUtils.buildRemoteUrl(logo) + HeaderComponent.LOGO_QUERY : HeaderComponent.DEFAULT_LOGO_URL,
    ),
    startWith(HeaderComponent.DEFAULT_LOGO_URL),
  );

  navBack(): void {
    this.navController.back();
  }

  navigateToNotifications(): void {
    void this.navController.navigateForward('/notifications');
  }

  /**
   * Compares the whole address, query included: "/dashboard" gives true, "/dashboard/more" and
   * "/dashboard?tab=1" give false.
   */
  private isNotificationAddress(url: string): boolean {
    return url === '/dashboard' || url === '/notifications';
  }
}
