/*
 * Takes an email address, has a reset code requested for it and passes the address on to step two.
 * The form holds the page's input: `ngOnInit` may prefill it, and `requestPasswordReset` validates
 * and reads it. Overlay, request and failure alert are left to `ResetCodeRequest`, whose result
 * alone decides whether the page navigates.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { UserService } from '../../../core/user/user.service';
import { environment } from '../../../environments/environment';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { PasswordResetFormComponent } from '../password-reset-form/password-reset-form.component';
import { ResetCodeRequest } from '../reset-code-request';

/** First step of the password reset: the server sends a reset code to the address. */
@Component({
  selector: 'kivo-password-reset-step-one',
  templateUrl: 'password-reset-step-one.page.html',
  styleUrl: '../password-reset.scss',
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonIcon,
    IonInput,
    HeaderComponent,
    PasswordResetFormComponent,
    PageTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordResetStepOnePage implements OnInit {
  static readonly INVALID_FORM_MESSAGE =
    'Die E-Mail-Adresse ist ungültig. Bitte geben Sie eine gültige E-Mail-Adresse ein.';

  private readonly userService = inject(UserService);
  private readonly alertService = inject(AlertService);
  private readonly resetCodeRequest = inject(ResetCodeRequest);
  private readonly appTextService = inject(AppTextService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * `Validators.pattern` accepts an empty value, so `required` is what keeps the form invalid
   * until something is entered.
   */
  protected readonly emailForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(environment.patterns.email)],
    }),
  });
  protected readonly currentAppText$ = this.appTextService.watchAppText();

  ngOnInit(): void {
    // A signed-in coach finds the own address filled in.
    this.userService
      .watchCurrentUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        // A null user leaves the field as it is, whereas an emitted user replaces its content. A
        // user without an address gives an empty field, which `required` rejects.
        if (user) {
          this.emailForm.controls.email.setValue(user.email ?? '');
        }
      });
  }

  /**
   * An invalid form is ignored silently here; the alert belongs to `requestPasswordReset`, which
   * checks again because it can be called directly.
   */
  protected onSubmit(): void {
    if (this.emailForm.valid) {
      void this.requestPasswordReset();
    }
  }

  async requestPasswordReset(): Promise<void> {
    if (this.emailForm.invalid) {
      await this.alertService.showAlert({ message: PasswordResetStepOnePage.INVALID_FORM_MESSAGE, buttons: ['Ok'] });
      return;
    }
    // Read once before waiting, so step two receives the address the code was requested for even
    // if the field changes meanwhile.
    const email = this.emailForm.controls.email.value;
    // Only true moves on. False means the failure has already been reported, and undefined means
    // the screen is gone, so neither needs handling here.
    if (await this.resetCodeRequest.send(email, this.destroyRef)) {
      await this.handleSuccessfulRequest(email);
    }
  }

  /**
   * The address travels in the navigation state and so does not appear in the URL.
   */
  async handleSuccessfulRequest(email: string): Promise<void> {
    await this.navController.navigateForward('/auth/password-reset/step-two', { state: { email } });
  }
}
