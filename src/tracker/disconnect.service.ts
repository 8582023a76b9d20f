/*
 * Asks for confirmation, then signs the user out behind a loading overlay. The dialog's confirm
 * button starts `confirmSignOut`, which wraps `signOut` between showing and dismissing the
 * overlay; `signOut` can also be called directly, without either. The wording comes from the
 * latest app text, kept up to date by a subscription made on construction. Failures are passed to
 * the error service, and a wristband that cannot be read or removed stops the sequence before the
 * logout.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppTextService } from '../core/app-text/app-text.service';
import { AuthService } from '../core/auth/auth.service';
import { AlertService } from '../core/feedback/alert.service';
import { ErrorService } from '../core/errors/error.service';
import { LoadingService } from '../core/feedback/loading.service';
import { DebugLogCategory } from '../core/logging/log-category';
import { LoggingService } from '../core/logging/logging.service';
import { UserService } from '../core/user/user.service';
import type { AppText } from '../models/app-text';
import { RoleName } from '../models/role';
import { PageTextPipe } from '../shared/pipes/page-text.pipe';
import type { Tracker } from './tracker';
import { TrackerService } from './tracker.service';

type SignOutTextKey = 'signOutUser' | 'disconnectTracker';

/** The sign-out dialog and sequence; a participant's wristband is let go and forgotten first. */
@Injectable({ providedIn: 'root' })
export class DisconnectService {
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly loggingService = inject(LoggingService);
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly trackerService = inject(TrackerService);
  /**
   * Null until the first text arrives; read again for each dialog and overlay, so a later text
   * change is picked up.
   */
  private currentAppText: AppText | null = null;

  constructor() {
    inject(AppTextService)
      .watchAppText()
      .subscribe((appText) => (this.currentAppText = appText));
  }

  /** Resolves once the confirmation dialog is presented. */
  async promptDisconnect(isCoach = false): Promise<void> {
    // One key selects the wording of both dialog and overlay: for a coach the header is read from
    // `menu.popup.signOutUser.header` and the overlay text from `menu.tabBar.signOutUser`.
    const key: SignOutTextKey = isCoach ? 'signOutUser' : 'disconnectTracker';
    const text = (path: string) => PageTextPipe.read(this.currentAppText, `menu.popup.${key}.${path}`);
    await this.alertService.showAlert({
      header: text('header'),
      message: text('message'),
      buttons: [
        { text: text('button.2'), role: 'cancel' },
        { text: text('button.1'), handler: () => void this.confirmSignOut(key) },
      ],
    });
  }

  /**
   * Resolves even when a tracker or logout step fails, so a caller cannot tell from the promise
   * whether the user is really signed out.
   */
  async signOut(): Promise<void> {
    this.loggingService.debug(DebugLogCategory.GENERIC, 'DisconnectService: Sign out user...');
    // A missing user or role skips the wristband part and goes straight to the logout.
    if (this.userService.getCurrentUser()?.role?.name === RoleName.TRACKER) {
      let tracker: Tracker | undefined;
      try {
        tracker = (await this.trackerService.getTrackerFromStorage()) ?? undefined;
      } catch (error) {
        this.errorService.captureError(error);
        return;
      }
      if (tracker) {
        try {
          // Has to succeed before the logout; on failure the early return keeps the user signed
          // in, so that the removal can be tried again.
          await this.trackerService.removeTracker(tracker);
        } catch (error) {
          this.errorService.captureError(error, 'Unable to remove tracker while signing out');
          return;
        }
      }
    }
    try {
      // Without the default value, a logout that completes without emitting would reject with
      // RxJS's `EmptyError` and be reported as a failure.
      await firstValueFrom(this.authService.logout(), { defaultValue: undefined });
    } catch (error) {
      this.errorService.captureError(error);
    }
  }

  private async confirmSignOut(key: SignOutTextKey): Promise<void> {
    try {
      await this.loadingService.showLoading(`${PageTextPipe.read(this.currentAppText, `menu.tabBar.${key}`)}...`);
      // Tracker and logout failures are already captured inside `signOut`, so they are not
      // reported a second time by the catch below.
      await this.signOut();
    } catch (error) {
      this.errorService.captureError(error);
    } finally {
      await this.loadingService.dismissLoading();
    }
  }
}
