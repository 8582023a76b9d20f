/*
 * Signs a coach in and leads on to the dashboard. On entry a session that is still valid skips the
 * form; otherwise the submitted form goes through login, a switch to the contest of the account
 * and then navigation, in that order. Login and switch fail separately: a failed login shows a
 * toast, a failed switch is only captured, and neither navigates. One signal locks the whole
 * sequence against a second start.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { firstValueFrom } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { AuthService } from '../../../core/auth/auth.service';
import { accountContestId } from '../../../core/contest/account-contest-id';
import { ContestService } from '../../../core/contest/contest.service';
import { ApiError } from '../../../core/errors/api-error';
import { AlertService } from '../../../core/feedback/alert.service';
import { ErrorService } from '../../../core/errors/error.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { UserService } from '../../../core/user/user.service';
import { environment } from '../../../environments/environment';
import type { ErrorTextKey } from '../../../models/error-text';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { HomeFooterComponent } from '../../../shared/components/home-footer/home-footer.component';
import { ShowHidePasswordComponent } from '../../../shared/components/show-hide-password/show-hide-password.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';

export type PasswordInputType = 'password' | 'text';

/** The error text for a failed sign-in: the server's refusal (4xx) names its case, everything else is unknown. */
export function loginErrorTextKey(error: unknown): ErrorTextKey {
  // Errors of other classes and statuses outside 400 to 499, such as 0 or 500, fall through to
  // unknown.
  if (error instanceof ApiError && error.statusCode >= 400 && error.statusCode <= 499) {
    // Only the suspended code gets its own text; a 4xx without an error code, for example a bare
    // 499, reads as a failed authentication.
    return error.errorCode === 'USER_SUSPENDED' ? 'onUserSuspended' : 'onAuthenticate';
  }
  return 'unknown';
}

/** The coaches' sign-in with e-mail and password. */
@Component({
  selector: 'kivo-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [
    AsyncPipe,
    HeaderComponent,
    HomeFooterComponent,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonSpinner,
    PageTextPipe,
    ReactiveFormsModule,
    RouterLink,
    ShowHidePasswordComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  static readonly INVALID_FORM_MESSAGE =
    'Die eingegebenen Daten sind ungültig. Bitte überprüfen Sie die eingegebene Email-Adresse und das Passwort.';

  private readonly router = inject(Router);
  private readonly appTextService = inject(AppTextService);
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly contestService = inject(ContestService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly errorService = inject(ErrorService);

  /**
   * With nonNullable a reset returns to the empty string instead of null, so both values remain
   * strings for the login call.
   */
  readonly loginForm = new FormGroup({
    username: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(environment.patterns.email)],
    }),
    // The password is sent as typed: coaches' passwords predate any pattern.
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /**
   * The lock for authenticateCredentials: set before login starts and cleared in its finally
   * block.
   */
  protected readonly isAuthenticatingUser = signal(false);
  protected readonly passwordInputType = signal<PasswordInputType>('password');
  protected readonly currentAppText$ = this.appTextService.watchAppText();

  /**
   * Ionic calls this each time the page is about to enter, so a session that became valid in the
   * meantime is noticed on return.
   */
  async ionViewWillEnter(): Promise<void> {
    try {
      // Takes the first value only. An error, or a stream that ends without a value, rejects and
      // lands in the catch below.
      if (await firstValueFrom(this.authService.isCurrentUserSessionValidAfterRefresh())) {
        await this.handleSuccessfulLogin();
      }
    } catch {
      // The screen simply stays for a sign-in.
    }
  }

  /** One sign-in at a time, until its contest switch is over too. */
  async authenticateCredentials(): Promise<void> {
    // No await lies between this check and setting the signal for a valid form, so two quick taps
    // cannot both get through.
    if (this.isAuthenticatingUser()) {
      return;
    }
    if (this.loginForm.invalid) {
      await this.alertService.showAlert({ message: LoginPage.INVALID_FORM_MESSAGE, buttons: ['Ok'] });
      return;
    }
    this.isAuthenticatingUser.set(true);
    try {
      const { username, password } = this.loginForm.getRawValue();
      try {
        // Has its own try block so that only a login error leads to the error toast.
        await firstValueFrom(this.authService.login({ email: username, password, rememberMe: true }));
      } catch (error) {
        // Awaited so that the lock holds until the toast call has resolved.
        await this.handleFailedLogin(error);
        return;
      }
      try {
        // Must follow the login, since it reads the current user, and precede navigation, so that
        // the dashboard opens with the right contest.
        await this.switchToAccountContest();
      } catch (error) {
        // The session and user stay; the coach can try again or go on from the landing screen.
        this.errorService.captureError(error);
        return;
      }
      // Awaiting the navigation keeps a further tap blocked until it has ended.
      await this.handleSuccessfulLogin();
    } finally {
      // Runs on the early returns above as well; otherwise one failed attempt would block the
      // button logic for good.
      this.isAuthenticatingUser.set(false);
    }
  }

  async handleSuccessfulLogin(): Promise<void> {
    await this.router.navigateByUrl('/dashboard');
  }

  /** Resolves with no result once the error toast is presented; the form keeps its values. */
  async handleFailedLogin(error: unknown): Promise<null> {
    this.errorService.captureError(error);
    // The texts may not be loaded or may lack this key, so each step is optional and the parts
    // fall back to empty strings.
    const entry = this.appTextService.getAppText()?.errorText?.[loginErrorTextKey(error)];
    await this.toastService.showErrorToast(`${entry?.headline ?? ''}<br>${entry?.subline ?? ''}`);
    return null;
  }

  handleShowPassword(showPassword: boolean): void {
    this.passwordInputType.set(showPassword ? 'text' : 'password');
  }

  /**
   * Lets an untouched empty form appear without complaints even though its required fields make it
   * invalid.
   */
  protected showNote(control: FormControl<string>): boolean {
    return control.invalid && (control.dirty || control.touched);
  }

  /**
   * An account without a contest leaves the stored one alone. With contest-a on the account, a
   * stored contest-b or none at all triggers the update, while a stored contest-a does not.
   */
  private async switchToAccountContest(): Promise<void> {
    const contestId = accountContestId(this.userService.getCurrentUser());
    if (!contestId) {
      return;
    }
    const storedContest = await this.contestService.getContestFromStorage();
    if (storedContest?.id !== contestId) {
      await this.contestService.updateContest(contestId);
    }
  }
}
