import { DestroyRef, Injectable, inject } from '@angular/core';
import { AppTextService } from '../../core/app-text/app-text.service';
import { PageTextUtils } from '../../core/app-text/page-text-utils';
import { AuthService } from '../../core/auth/auth.service';
import { ErrorService } from '../../core/errors/error.service';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { awaitOutcomeWithLoading } from '../../shared/utils/request-outcome';

/** Has the server send a reset code, as the first step does and the second step's resend button does again. */
@Injectable({ providedIn: 'root' })
export class ResetCodeRequest {
  static readonly REQUEST_FAILED_MESSAGE = 'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es später noch einmal';

  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly appTextService = inject(AppTextService);

  /**
   * True once the code is on its way, false after a failure has been reported, nothing when the screen was
   * destroyed meanwhile. The loading overlay is dismissed before either is handled.
   */
  async send(email: string, destroyRef: DestroyRef): Promise<boolean | undefined> {
    const loadingText = PageTextUtils.readText(
      this.appTextService.getAppText(),
      'coachLogin.passwordReset.stepOne.loading',
    );
    const outcome = await awaitOutcomeWithLoading(
      this.loadingService,
      loadingText,
      this.authService.forgotPassword({ email }),
      destroyRef,
    );
    if (outcome && !outcome.succeeded) {
      await this.handleFailedRequest(outcome.error);
    }
    return outcome?.succeeded;
  }

  async handleFailedRequest(error: unknown): Promise<void> {
    this.errorService.captureError(error);
    await this.alertService.showAlert({ message: ResetCodeRequest.REQUEST_FAILED_MESSAGE, buttons: ['Ok'] });
  }
}
