import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, NavController } from '@ionic/angular';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ErrorService } from '../../../core/errors/error.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { UserService } from '../../../core/user/user.service';
import { environment } from '../../../environments/environment';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { ImageComponent } from '../../../shared/components/image/image.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import { awaitOutcomeWithLoading } from '../../../shared/utils/request-outcome';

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
    IonButton,
    HeaderComponent,
    ImageComponent,
    PageTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordResetStepOnePage implements OnInit {
  static readonly INVALID_FORM_MESSAGE =
    'Die E-Mail-Adresse ist ungültig. Bitte geben Sie eine gültige E-Mail-Adresse ein.';
  static readonly REQUEST_FAILED_MESSAGE = 'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es später noch einmal';

  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly appTextService = inject(AppTextService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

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
        if (user) {
          this.emailForm.controls.email.setValue(user.email ?? '');
        }
      });
  }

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
    const email = this.emailForm.controls.email.value;
    const loadingText = PageTextPipe.text(this.appTextService.getAppText(), 'coachLogin.passwordReset.stepOne.loading');
    const outcome = await awaitOutcomeWithLoading(
      this.loadingService,
      loadingText ?? '',
      this.authService.forgotPassword({ email }),
      this.destroyRef,
    );
    if (outcome?.succeeded) {
      await this.handleSuccessfulRequest(email);
    } else if (outcome) {
      await this.handleFailedRequest(outcome.error);
    }
  }

  async handleSuccessfulRequest(email: string): Promise<void> {
    await this.navController.navigateForward('/auth/password-reset/step-two', { state: { email } });
  }

  async handleFailedRequest(error: unknown): Promise<void> {
    this.errorService.captureError(error);
    await this.alertService.showAlert({ message: PasswordResetStepOnePage.REQUEST_FAILED_MESSAGE, buttons: ['Ok'] });
  }
}
