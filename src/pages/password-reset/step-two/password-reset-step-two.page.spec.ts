/*
 * Runs the step two page against fake services and checks what it shows, hands on and requests.
 * Where the copy text matters, a test sets it first; it then opens the page with or without
 * navigation state and types a code or calls the page's methods directly. The results are read
 * from the rendered markup and from the fakes for alert, toast, request and navigation. The mock
 * functions for request, alert and toast are shared by the tests, so their recorded calls are
 * cleared before each one.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ErrorService } from '../../../core/errors/error.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { AppText } from '../../../models/app-text';
import { PageText } from '../../../models/page-text';
import { openPage, providePageUnderTest, type FakeNavController } from '../../testing/page-test-bed';
import { PasswordResetStepTwoPage } from './password-reset-step-two.page';

describe('PasswordResetStepTwoPage', () => {
  let navController: FakeNavController;
  const forgotPassword = vi.fn(() => of(null));
  const showAlert = vi.fn(async () => undefined);
  const showToast = vi.fn(async () => undefined);

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so forgotPassword goes on answering
    // with of(null). Without it the not.toHaveBeenCalled checks would see calls of earlier tests.
    vi.clearAllMocks();
    const pageUnderTest = providePageUnderTest(PasswordResetStepTwoPage);
    navController = pageUnderTest.navController;
    TestBed.configureTestingModule({
      providers: [
        ...pageUnderTest.providers,
        { provide: AuthService, useValue: { forgotPassword } },
        { provide: AlertService, useValue: { showAlert } },
        { provide: ToastService, useValue: { showToast } },
        { provide: ErrorService, useValue: { captureError: vi.fn() } },
        {
          provide: LoadingService,
          useValue: { showLoading: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => undefined) },
        },
      ],
    });
  });

  function useCopyText(copyText: string): void {
    // The nesting mirrors the path coachLogin.passwordReset.stepTwo.copyText that the page reads.
    const texts = { coachLogin: { passwordReset: { stepTwo: { copyText } } } };
    TestBed.inject(AppTextService).resetAppText(new AppText('contest', new PageText('p', texts)));
  }

  async function open(state?: Record<string, unknown>) {
    const opened = await openPage<PasswordResetStepTwoPage>(state);
    const copy = () => opened.element.querySelector('.kivo-password-reset-copy')?.innerHTML;
    // The form is protected in the page, so the cast reaches it from outside. Both helpers are
    // functions, so each call reads the current state rather than that at opening.
    const code = () =>
      (opened.page as unknown as { activationForm: PasswordResetStepTwoPage['activationForm'] }).activationForm.controls
        .verificationCode;
    return { ...opened, copy, code };
  }

  // In the third case the angle brackets of the address come back from innerHTML as entities,
  // which shows that no element was made from them.
  it.each([
    ['the address handed on', { email: 'lehrkraft@example.org' }, 'Mail an lehrkraft@example.org, %EMAIL% bleibt'],
    ['the placeholder without state', undefined, 'Mail an [E-Mail-Adresse], %EMAIL% bleibt'],
    ['the address as text', { email: 'a&b<i>@example.org' }, 'Mail an a&amp;b&lt;i&gt;@example.org, %EMAIL% bleibt'],
  ])('fills the first address placeholder with %s', async (_case, state, expected) => {
    useCopyText('Mail an %EMAIL%, %EMAIL% bleibt');
    const { copy } = await open(state);
    expect(copy()).toBe(expected);
  });

  it('keeps the copy text when a later app text holds none', async () => {
    useCopyText('Mail an %EMAIL%');
    const { copy, harness } = await open({ email: 'lehrkraft@example.org' });
    // An array at the path of the copy text is no string, so the page's filter drops it and the
    // signal keeps the value before.
    const texts = { coachLogin: { passwordReset: { stepTwo: { copyText: ['keine Zeichenkette'] } } } };
    TestBed.inject(AppTextService).resetAppText(new AppText('contest', new PageText('p', texts)));
    await harness.fixture.whenStable();
    expect(copy()).toBe('Mail an lehrkraft@example.org');
  });

  it('shows a copy text without placeholder unchanged, as markup', async () => {
    useCopyText('Keine Adresse.<br><b>Fett</b><script>x()</script>');
    const { copy } = await open({ email: 'lehrkraft@example.org' });
    expect(copy()).toBe('Keine Adresse.<br><b>Fett</b>');
  });

  // The only validator is required, so the form takes "abc" as readily as six digits.
  it.each([
    ['six digits', '123456'],
    ['any other text', 'abc'],
  ])('accepts %s and hands address and code to step three without a request', async (_case, value) => {
    const { page, code } = await open({ email: 'lehrkraft@example.org' });
    code().setValue(value);
    await page.confirmCode();
    expect(navController.navigateForward).toHaveBeenCalledWith('/auth/password-reset/step-three', {
      state: { email: 'lehrkraft@example.org', verificationCode: value },
    });
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  it('hands the placeholder on as the address when opened without state', async () => {
    const { page, code } = await open();
    code().setValue('123456');
    await page.confirmCode();
    expect(navController.navigateForward).toHaveBeenCalledWith('/auth/password-reset/step-three', {
      state: { email: '[E-Mail-Adresse]', verificationCode: '123456' },
    });
  });

  it('refuses an empty code with the alert', async () => {
    const { page } = await open();
    // The control starts as an empty string, which the required validator refuses.
    await page.confirmCode();
    expect(showAlert).toHaveBeenCalledWith({
      message:
        'Die eingebeben Daten sind ungültig. Bitte überprüfen sie den eingegebenen Code und das Format des Passworts.',
      buttons: ['Ok'],
    });
    expect(navController.navigateForward).not.toHaveBeenCalled();
  });

  it('requests a new code for the address handed on', async () => {
    const { page } = await open({ email: 'lehrkraft@example.org' });
    await page.resendCode();
    expect(forgotPassword).toHaveBeenCalledWith({ email: 'lehrkraft@example.org' });
    // The toast depends on the result of the request, so this also shows that an answer of null
    // counts as success.
    expect(showToast).toHaveBeenCalledWith('Die E-Mail wurde erneut verschickt.', undefined, 'success');
  });

  it('offers no new code without an address', async () => {
    const { page, element } = await open();
    // The resend button is the second ion-button of the page. After checking that it is disabled,
    // the test calls the method directly, so the guard inside resendCode is covered too.
    const resendButton = element.querySelectorAll('ion-button')[1] as HTMLIonButtonElement;
    expect(resendButton.disabled).toBe(true);
    await page.resendCode();
    expect(forgotPassword).not.toHaveBeenCalled();
  });
});
