/*
 * Sends a device with a valid session to the dashboard and otherwise runs the connection to the
 * wristband behind one button. The run goes step by step through the period notice, the Bluetooth
 * start, the role check and the stored wristband, and ends on the connect or the sync screen, or
 * stops after an error has been reported. Independently of the button, the stored contest is
 * brought up to date when the page starts. Wristband code, overlays and error texts are loaded on
 * first use, which is why those services are awaited as functions before a method is called on
 * them.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { AuthService } from '../../core/auth/auth.service';
import { SessionService } from '../../core/auth/session.service';
import { accountContestId } from '../../core/contest/account-contest-id';
import { ContestService } from '../../core/contest/contest.service';
import { DeviceService } from '../../core/device/device.service';
import { ApiError } from '../../core/errors/api-error';
import { BluetoothNotPermittedError } from '../../core/errors/bluetooth-not-permitted-error';
import { DeviceStorageError } from '../../core/errors/device-storage-error';
import { lazyErrorCapture } from '../../core/errors/lazy-error-capture';
import { lazyInjectable } from '../../core/lazy/lazy-injectable';
import { ErrorLogCategory, WarnLogCategory } from '../../core/logging/log-category';
import { LoggingService } from '../../core/logging/logging.service';
import { UserService } from '../../core/user/user.service';
import type { AppText } from '../../models/app-text';
import type { Contest } from '../../models/contest';
import { RoleName } from '../../models/role';
import { ContestProvider } from '../../providers/contest.provider';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { HomeFooterComponent } from '../../shared/components/home-footer/home-footer.component';
import { PageTextPipe } from '../../shared/pipes/page-text.pipe';
import type { Tracker } from '../../tracker/tracker';

/** The participant's way in: contest period notice, Bluetooth, then the connect screen or the stored wristband. */
@Component({
  selector: 'kivo-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [AsyncPipe, HeaderComponent, HomeFooterComponent, IonButton, IonContent, PageTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  static readonly LOADING_DELAY_IN_MS = 1000;

  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly appTextService = inject(AppTextService);
  private readonly sessionService = inject(SessionService);
  private readonly authService = inject(AuthService);
  private readonly contestService = inject(ContestService);
  private readonly contestProvider = inject(ContestProvider);
  private readonly userService = inject(UserService);
  // The wristband code comes with the first tap on the button, not with the landing screen.
  private readonly trackerService = lazyInjectable(() =>
    import('../../tracker/tracker.service').then((module) => module.TrackerService),
  );
  private readonly deviceService = inject(DeviceService);
  // Overlays and error texts come with their first use, not with the landing screen.
  private readonly alertService = lazyInjectable(() =>
    import('../../core/feedback/alert.service').then((module) => module.AlertService),
  );
  private readonly loadingService = lazyInjectable(() =>
    import('../../core/feedback/loading.service').then((module) => module.LoadingService),
  );
  private readonly captureError = lazyErrorCapture('HomePage');
  private readonly loggingService = inject(LoggingService);

  /**
   * True while a run is going on; syncTracker resets it on every way out.
   */
  protected readonly loading = signal(false);
  protected readonly currentAppText$ = this.appTextService.watchAppText();
  /**
   * The filter drops null, so a contest once received stays even if the stream later sends null.
   * Until the first one the signal is undefined.
   */
  private readonly currentContest = toSignal(
    this.contestService.watchCurrentContest().pipe(filter((contest): contest is Contest => contest !== null)),
  );

  ngOnInit(): void {
    this.registerSessionWatcher();
    // Not awaited, so a slow answer does not hold up the page; refreshContest catches its errors
    // itself.
    void this.refreshContest();
  }

  /**
   * Only while the landing screen is shown: the participant's sign-in on the connect screen above it must not take
   * the connect run away by a new root.
   */
  registerSessionWatcher(): void {
    // The DestroyRef is passed in because ngOnInit is not an injection context.
    this.sessionService
      .watchUserSession()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((session) => {
        if (session?.isValid() && this.isShown()) {
          void this.navController.navigateRoot('/dashboard');
        }
      });
  }

  ionViewWillEnter(): void {
    // Catches up on a session the watcher skipped while another screen was on top. No path check
    // is needed, since being entered already means the page is shown.
    if (this.sessionService.getUserSession()?.isValid()) {
      void this.navController.navigateRoot('/dashboard');
    }
  }

  async syncTracker(): Promise<void> {
    // Read once and handed on, so the texts of one run come from the same version.
    const appText = this.appTextService.getAppText();
    this.loading.set(true);
    try {
      await this.checkContestTimeRange(appText);
      try {
        // The failure has already been reported in there, so the catch only ends the run.
        await this.initializeTrackerService(appText);
      } catch {
        return;
      }
      // A coach has no single stored wristband to reconnect, so the storage is not read at all.
      if (this.userService.getCurrentUser()?.role?.name === RoleName.COACH) {
        // Released before navigating; finally would do so only after the navigation has settled.
        this.loading.set(false);
        await this.router.navigateByUrl('/connect');
        return;
      }
      const tracker = await this.readStoredTracker();
      if (!tracker) {
        this.loading.set(false);
        await this.router.navigateByUrl('/connect');
        return;
      }
      // Loading stays true during the reconnect, so the button is not released halfway.
      await this.reconnectStoredTracker(tracker, appText);
    } finally {
      this.loading.set(false);
    }
  }

  /** Only a notice: outside the contest period the steps can be read but are not counted. */
  async checkContestTimeRange(appText = this.appTextService.getAppText()): Promise<void> {
    const contest = this.currentContest();
    const now = new Date();
    // Both ends are inclusive: a contest that ends exactly now still counts as running. An unknown
    // contest gives no notice.
    if (!contest || (now >= contest.startDate && now <= contest.endDate)) {
      return;
    }
    try {
      await (
        await this.alertService()
      ).showAlert({
        message: PageTextPipe.read(appText, 'home.notInContestPeriod'),
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
    } catch (error) {
      // A notice that cannot be shown is reported, but the run goes on.
      await this.captureError(error);
    }
  }

  /** Rethrows every failure, after its toast and, for a missing permission, the way to the settings. */
  async initializeTrackerService(appText = this.appTextService.getAppText()): Promise<void> {
    try {
      await (await this.trackerService()).initialize();
    } catch (error) {
      await this.captureError(error);
      if (error instanceof BluetoothNotPermittedError) {
        await (
          await this.alertService()
        ).showAlert({
          message: appText?.errorText?.onBluetoothNotPermitted?.headline ?? '',
          buttons: [
            { text: 'Einstellungen', handler: () => void this.deviceService.openAppSettings() },
            { text: 'OK', role: 'cancel' },
          ],
        });
      }
      // syncTracker relies on this to stop; without it the run would go on to the wristband with
      // no Bluetooth.
      throw error;
    }
  }

  private isShown(): boolean {
    // Query and fragment are cut off first, so '/home?a=1' counts as '/home'. The slash in the
    // prefix test keeps a path like '/homepage' out.
    const path = this.router.url.split(/[?#]/)[0];
    return path === '/' || path === '/home' || path.startsWith('/home/');
  }

  private async readStoredTracker(): Promise<Tracker | undefined> {
    try {
      return (await (await this.trackerService()).getTrackerFromStorage()) ?? undefined;
    } catch (error) {
      // Logged without telling the user: the undefined returned next leads to the connect screen,
      // just as if nothing were stored.
      this.loggingService.warn(
        error instanceof DeviceStorageError ? WarnLogCategory.DEVICE_STORAGE : WarnLogCategory.TRACKER,
        'Unable to get tracker from cache',
        error,
      );
      return undefined;
    }
  }

  private async reconnectStoredTracker(tracker: Tracker, appText: AppText | null): Promise<void> {
    // A reconnect that is over within the delay shows no overlay at all.
    let overlayShown = false;
    // A reconnect of 300 ms ends with the timer cleared in finally; one of 1500 ms gets the
    // overlay after the first 1000.
    const overlayTimer = setTimeout(() => {
      // Set as soon as the timer fires, so finally knows that there is an overlay to close.
      overlayShown = true;
      this.loadingService()
        .then((loadingService) => loadingService.showLoading(PageTextPipe.read(appText, 'home.connectToTracker'), 0))
        .catch((error: unknown) => void this.captureError(error));
    }, HomePage.LOADING_DELAY_IN_MS);
    try {
      await (await this.trackerService()).reconnectTracker(tracker);
      await this.router.navigateByUrl('/sync', { state: { tracker } });
    } catch (error) {
      await this.captureError(error);
      // Not awaited, so the overlay closes and the button is released without waiting for the
      // sign-out. The method handles its own errors.
      void this.forgetUnreachableTracker(tracker, appText);
    } finally {
      clearTimeout(overlayTimer);
      if (overlayShown) {
        await (await this.loadingService()).dismissLoading();
      }
    }
  }

  /** The stored wristband cannot be reached: forget it and sign its account out, then say so. */
  private async forgetUnreachableTracker(tracker: Tracker, appText: AppText | null): Promise<void> {
    try {
      // Comes first, so the wristband is forgotten even if the sign-out fails afterwards.
      await (await this.trackerService()).removeTrackerFromStorage();
      // The default value covers a sign-out that completes without emitting, which firstValueFrom
      // would otherwise reject.
      await firstValueFrom(this.authService.logout(), { defaultValue: undefined });
      // Shown last, and therefore only when both steps before it have worked.
      await (
        await this.alertService()
      ).showAlert({
        message: PageTextPipe.read(appText, 'home.error.onDeviceConnect.headline').replace(
          '%TRACKER_ID%',
          tracker.deviceId,
        ),
        buttons: ['OK'],
      });
    } catch (error) {
      this.loggingService.error(ErrorLogCategory.API, 'Unable to log out: ', error);
    }
  }

  private async refreshContest(): Promise<void> {
    try {
      const storedContest = await this.contestService.getContestFromStorage();
      const contestId = accountContestId(this.userService.getCurrentUser());
      // Without a contest on the account there is nothing to refresh.
      if (!contestId) {
        return;
      }
      // No stored copy, or one of another contest, is replaced without comparing dates.
      if (!storedContest || storedContest.id !== contestId) {
        await this.contestService.updateContest(contestId);
        return;
      }
      // Fetched only to compare the dates. If either date is missing, or both are equal, the
      // stored copy stays.
      const fetchedContest = await firstValueFrom(this.contestProvider.getContest(storedContest.id));
      if (
        storedContest.updatedAt &&
        fetchedContest.updatedAt &&
        storedContest.updatedAt.getTime() < fetchedContest.updatedAt.getTime()
      ) {
        await this.contestService.updateContest(fetchedContest.id);
      }
    } catch (error) {
      // A failed request is captured without a toast, because the user did not ask for this
      // refresh; other errors, such as a storage failure, do show one.
      await this.captureError(error, undefined, { excludeToast: error instanceof ApiError });
    }
  }
}
