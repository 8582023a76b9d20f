/*
 * Takes a new password and sends it together with the address and code found in the navigation
 * state. That state is captured during construction and taken over in `ngOnInit`. Typing feeds two
 * independent paths: the form's pattern decides whether submitting is possible, while
 * `checkPasswordRestrictions` only refreshes the checklist. `confirmNewPassword` then ends in a
 * toast and the sign-in page, or in a captured error and an alert.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { PageTextUtils } from '../../../core/app-text/page-text-utils';
import { AuthService } from '../../../core/auth/auth.service';
import { ErrorService } from '../../../core/errors/error.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { environment } from '../../../environments/environment';
import { ShowHidePasswordComponent } from '../../../shared/components/show-hide-password/show-hide-password.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import { awaitOutcomeWithLoading } from '../../../shared/utils/request-outcome';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { PasswordResetFormComponent } from '../password-reset-form/password-reset-form.component';
import { PasswordResetStepTwoPage } from '../step-two/password-reset-step-two.page';
import { checkPasswordRestrictions, type PasswordRestriction } from './password-restriction';

/**
 * Both fields are optional because the page can be opened without any state. The router's state is
 * merely cast to this type, not checked at runtime.
 */
export interface PasswordResetStepThreeState {
  email?: string;
  verificationCode?: string;
}

/** Last step of the password reset: the new password, sent with the address and the code. */
@Component({
  selector: 'kivo-password-reset-step-three',
  templateUrl: 'password-reset-step-three.page.html',
  styleUrl: '../password-reset.scss',
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    HeaderComponent,
    PasswordResetFormComponent,
    ShowHidePasswordComponent,
    PageTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordResetStepThreePage implements OnInit {
  static readonly SUCCESS_MESSAGE = 'Das Passwort wurde erfolgreich zurückgesetzt.';
  static readonly SUCCESS_TOAST_DURATION_IN_MS = 5000;

  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly errorService = inject(ErrorService);
  private readonly appTextService = inject(AppTextService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The router holds a current navigation only while one is running. A field initializer runs
   * early enough to catch it; reading it later, such as on submit, would find null.
   */
  private readonly navigationState = inject(Router).currentNavigation()?.extras.state as
    PasswordResetStepThreeState | undefined;

  protected readonly newPasswordForm = new FormGroup({
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(environment.patterns.password)],
    }),
  });
  /**
   * Stay undefined unless `ngOnInit` finds a code, and are sent that way if so.
   */
  protected email?: string;
  protected verificationCode?: string;
  protected readonly passwordInputType = signal<'password' | 'text'>('password');
  /**
   * Starts from the result for an empty password, so the checklist has its rows before anything is
   * typed.
   */
  protected readonly passwordRestrictions = signal<PasswordRestriction[]>(checkPasswordRestrictions(''));
  protected readonly currentAppText$ = this.appTextService.watchAppText();

  ngOnInit(): void {
    // The code decides for both values: a state with an address but no code leaves both undefined,
    // and the server's refusal is then handled like any failed request.
    if (this.navigationState?.verificationCode) {
      this.verificationCode = this.navigationState.verificationCode;
      this.email = this.navigationState.email;
    }
  }

  /**
   * Inside the method the bare name means the imported function, not the method itself, so this is
   * no recursion. A missing detail or a null value counts as an empty password.
   */
  checkPasswordRestrictions(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.passwordRestrictions.set(checkPasswordRestrictions(value ?? ''));
  }

  handleShowPassword(showPassword: boolean): void {
    this.passwordInputType.set(showPassword ? 'text' : 'password');
  }

  /**
   * Does nothing for an invalid form; `confirmNewPassword` repeats the check with an alert for
   * direct calls.
   */
  protected onSubmit(): void {
    if (this.newPasswordForm.valid) {
      void this.confirmNewPassword();
    }
  }

  async confirmNewPassword(): Promise<void> {
    if (this.newPasswordForm.invalid) {
      await this.showInvalidDataAlert();
      return;
    }
    const loadingText = PageTextUtils.readText(
      this.appTextService.getAppText(),
      'coachLogin.passwordReset.stepThree.loading',
    );
    // Waits for the answer under the loading overlay and hands back an outcome instead of throwing
    // when the request fails.
    const outcome = await awaitOutcomeWithLoading(
      this.loadingService,
      loadingText,
      this.authService.resetPassword({
        email: this.email,
        code: this.verificationCode,
        password: this.newPasswordForm.controls.password.value,
      }),
      this.destroyRef,
    );
    // There are three cases: success, failure, and no outcome because the screen was destroyed
    // meanwhile. The last one matches neither branch, so no toast, alert or navigation follows.
    if (outcome?.succeeded) {
      await this.handleSuccessfulConfirmation();
    } else if (outcome) {
      await this.handleFailedConfirmation(outcome.error);
    }
  }

  async handleSuccessfulConfirmation(): Promise<void> {
    await this.toastService.showToast(
      PasswordResetStepThreePage.SUCCESS_MESSAGE,
      PasswordResetStepThreePage.SUCCESS_TOAST_DURATION_IN_MS,
      'success',
    );
    // Sets the sign-in page as the new root, so going back does not lead into the finished reset
    // steps.
    await this.navController.navigateRoot('/auth/login');
  }

  /**
   * The details go to the error service alone; the user sees the same text as for a password that
   * fails the form's check.
   */
  async handleFailedConfirmation(error: unknown): Promise<void> {
    this.errorService.captureError(error, 'Error while confirming new password');
    await this.showInvalidDataAlert();
  }

  /**
   * The text is step two's constant, so changing it there changes this alert too.
   */
  private showInvalidDataAlert(): Promise<void> {
    return this.alertService.showAlert({ message: PasswordResetStepTwoPage.INVALID_FORM_MESSAGE, buttons: ['Ok'] });
  }
}
