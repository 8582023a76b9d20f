import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { requestFailureText } from '../../../core/errors/request-failure-text';
import { HttpService } from '../../../core/http/http.service';
import { environment } from '../../../environments/environment';
import { awaitOutcome } from '../../../shared/utils/request-outcome';
import type { SupportInstructionFinalSlideState } from '../final-slide/support-instruction-final-slide.page';
import { buildSupportRequest, type SupportFormValue, type SupportRequestContext } from './support-request';

/**
 * Sending the support form to the support workflow, for the step-three screen that provides it, and opening the
 * final slide with the outcome. One request at a time.
 */
@Injectable()
export class SupportRequestService {
  private readonly httpService = inject(HttpService);
  private readonly appTextService = inject(AppTextService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private isSending = false;

  /** A support workflow is configured and no request is on its way. */
  canSend(): boolean {
    return !!environment.flows?.supportTrigger && !this.isSending;
  }

  /**
   * Sends the request built of the form's values and the context, then opens the final slide. True when the
   * workflow took the request; false after a failure, when nothing could be sent, or when the screen closed first.
   */
  async send(value: SupportFormValue, context: SupportRequestContext): Promise<boolean> {
    const supportTrigger = environment.flows?.supportTrigger;
    if (!supportTrigger || this.isSending) {
      return false;
    }
    this.isSending = true;
    try {
      const outcome = await awaitOutcome(
        this.httpService.post(
          `flows/trigger/${encodeURIComponent(supportTrigger)}`,
          buildSupportRequest(value, context),
        ),
        this.destroyRef,
      );
      if (!outcome) {
        return false;
      }
      // The failure itself has been logged by the HTTP client; the slide says in German what went wrong.
      const state: SupportInstructionFinalSlideState = outcome.succeeded
        ? { success: true }
        : {
            success: false,
            message: requestFailureText(outcome.error, this.appTextService.getAppText()?.errorText),
          };
      await this.navController.navigateForward('/content/support-instructions/final-slide', { state });
      return outcome.succeeded;
    } finally {
      this.isSending = false;
    }
  }
}
