/*
 * Shows whether a support request was sent, and offers the way on to the dashboard or back to the
 * form. The outcome arrives as navigation state, is read while the page is constructed and is
 * turned into signals in `ngOnInit`. The error line is computed from the current app text and the
 * message, so it follows a change of either.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { PageTextUtils } from '../../../core/app-text/page-text-utils';
import { ImageComponent } from '../../../shared/components/image/image.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';

export interface SupportInstructionFinalSlideState {
  success: boolean;
  message?: string;
}

/** The outcome of a support request. */
@Component({
  selector: 'kivo-support-instruction-final-slide',
  templateUrl: 'support-instruction-final-slide.page.html',
  styleUrl: '../support-instructions.scss',
  imports: [IonContent, IonButton, ImageComponent, PageTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportInstructionFinalSlidePage implements OnInit {
  private readonly appTextService = inject(AppTextService);
  private readonly navController = inject(NavController);
  /**
   * Has to be read during construction, because the router's current navigation is null again once
   * the navigation has ended. The cast checks nothing at runtime, so `ngOnInit` tests both values
   * itself.
   */
  private readonly navigationState = inject(Router).currentNavigation()?.extras.state as
    Partial<SupportInstructionFinalSlideState> | undefined;

  protected readonly success = signal(false);
  protected readonly errorMessage = signal('');
  protected readonly currentAppText = toSignal(this.appTextService.watchAppText(), { initialValue: null });
  protected readonly errorTextResolved = computed(() =>
    this.resolveErrorTextPlaceholder(
      PageTextUtils.readText(this.currentAppText(), 'content.support.stepFinal.status.error.subline'),
    ),
  );

  ngOnInit(): void {
    // Anything but a reported success, also a slide opened without state, shows the failure.
    this.success.set(this.navigationState?.success === true);
    // A message that is missing or not a string becomes "", so the placeholder is then replaced by
    // nothing.
    if (!this.success()) {
      this.errorMessage.set(typeof this.navigationState?.message === 'string' ? this.navigationState.message : '');
    }
  }

  /**
   * A string pattern replaces the first occurrence only. The replacement is a function so that a
   * message containing `$&` or `$1` is inserted as it stands.
   */
  resolveErrorTextPlaceholder(text: string): string {
    return text.replace('%ERRORMESSAGE%', () => this.errorMessage());
  }

  protected goToDashboard(): Promise<boolean> {
    return this.navController.navigateRoot('/dashboard');
  }

  /** Back to the request form, which keeps what was typed, to send it again. */
  protected goBackToRequest(): Promise<boolean> {
    return this.navController.navigateBack('/content/support-instructions/step-three');
  }
}
