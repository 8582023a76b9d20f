/*
 * Takes the reset code typed by the user and hands it, with the address from the previous step, to
 * step three through navigation state. The address arrives in the state of the current navigation
 * and moves into a signal on init; without one, a placeholder stands in its place. The copy text
 * comes from the app texts and is resolved again when it or the address changes. A new code can be
 * requested from here, but the typed code is not checked beyond being non-empty.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, map } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { PageTextUtils } from '../../../core/app-text/page-text-utils';
import { AlertService } from '../../../core/feedback/alert.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import { TrustHtmlPipe } from '../../../shared/pipes/trust-html.pipe';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { PasswordResetFormComponent } from '../password-reset-form/password-reset-form.component';
import { ResetCodeRequest } from '../reset-code-request';

export interface PasswordResetStepTwoState {
  email?: string;
}

/** Second step of the password reset: the code from the e-mail. Nothing is sent to the server here. */
@Component({
  selector: 'kivo-password-reset-step-two',
  templateUrl: 'password-reset-step-two.page.html',
  styleUrl: '../password-reset.scss',
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    HeaderComponent,
    PasswordResetFormComponent,
    PageTextPipe,
    TrustHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordResetStepTwoPage implements OnInit {
  /**
   * Doubles as the marker for a missing address: canResendCode compares against it, so it must not
   * be a possible real address.
   */
  static readonly EMAIL_PLACEHOLDER = '[E-Mail-Adresse]';
  static readonly INVALID_FORM_MESSAGE =
    'Die eingebeben Daten sind ungültig. Bitte überprüfen sie den eingegebenen Code und das Format des Passworts.';
  static readonly CODE_RESENT_MESSAGE = 'Die E-Mail wurde erneut verschickt.';

  private readonly alertService = inject(AlertService);
  private readonly resetCodeRequest = inject(ResetCodeRequest);
  private readonly toastService = inject(ToastService);
  private readonly appTextService = inject(AppTextService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Read while the page is constructed, because the router clears its current navigation once that
   * navigation has ended. It is undefined when the page is opened without state.
   */
  private readonly navigationState = inject(Router).currentNavigation()?.extras.state as
    PasswordResetStepTwoState | undefined;

  /**
   * The required validator rejects the empty string but lets blanks and any other text through.
   */
  protected readonly activationForm = new FormGroup({
    verificationCode: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly email = signal(PasswordResetStepTwoPage.EMAIL_PLACEHOLDER);
  protected readonly currentAppText$ = this.appTextService.watchAppText();
  /** The latest copy text given; a text without one keeps it. */
  private readonly copyText = toSignal(
    this.currentAppText$.pipe(
      map((appText) => PageTextUtils.read(appText, 'coachLogin.passwordReset.stepTwo.copyText')),
      filter((copyText) => typeof copyText === 'string'),
    ),
  );
  protected readonly copyTextResolved = computed(() => {
    // Undefined until the first string has arrived; the resolved text is empty until then.
    const copyText = this.copyText();
    return copyText === undefined ? '' : this.resolveCopyTextPlaceholders(copyText);
  });

  ngOnInit(): void {
    // An empty address is falsy and leaves the placeholder standing, like a missing state.
    if (this.navigationState?.email) {
      this.email.set(this.navigationState.email);
    }
  }

  /** The copy text is markup; the address goes in as text, so that it can add no markup of its own. */
  resolveCopyTextPlaceholders(copyText: string): string {
    // The replacement is a function so that "$" sequences in the address stay literal. As a plain
    // string, the escaped "a$&amp;b" would be read as a pattern and give "a%EMAIL%amp;b".
    return copyText.replace('%EMAIL%', () => PasswordResetStepTwoPage.escapeHtml(this.email()));
  }

  protected onSubmit(): void {
    if (this.activationForm.valid) {
      void this.confirmCode();
    }
  }

  async confirmCode(): Promise<void> {
    // onSubmit drops an invalid form silently; a direct call to this method answers it with the
    // alert and stops before navigating.
    if (this.activationForm.invalid) {
      await this.alertService.showAlert({ message: PasswordResetStepTwoPage.INVALID_FORM_MESSAGE, buttons: ['Ok'] });
      return;
    }
    await this.navController.navigateForward('/auth/password-reset/step-three', {
      state: { email: this.email(), verificationCode: this.activationForm.controls.verificationCode.value },
    });
  }

  /** Only an address handed on by step one can be sent a new code. */
  protected canResendCode(): boolean {
    return this.email() !== PasswordResetStepTwoPage.EMAIL_PLACEHOLDER;
  }

  async resendCode(): Promise<void> {
    // Without an address the short circuit skips the request, and the toast appears only when send
    // resolves to a truthy value.
    if (this.canResendCode() && (await this.resetCodeRequest.send(this.email(), this.destroyRef))) {
      await this.toastService.showToast(PasswordResetStepTwoPage.CODE_RESENT_MESSAGE, undefined, 'success');
    }
  }

  private static escapeHtml(text: string): string {
    const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
    // One pass over the original text, so the "&" of an inserted entity is not escaped again:
    // "a&b" gives "a&amp;b". The character class and the keys of the map must match, or a
    // character without an entry would become "undefined".
    return text.replace(/[&<>"']/g, (character) => entities[character]);
  }
}
