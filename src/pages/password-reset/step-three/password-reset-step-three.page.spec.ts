/*
 * Runs the last password reset page against stubbed services and checks the checklist, the button,
 * the request with its two endings, and the visibility toggle. `open` can hand the page a
 * navigation state, which stands for what the earlier steps collected. Loading, toast and
 * navigation stubs write into one shared `calls` array, so a single comparison covers both the
 * texts and their order.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { ApiError } from '../../../core/errors/api-error';
import { ErrorService } from '../../../core/errors/error.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { openPage, providePageUnderTest, type FakeNavController } from '../../testing/page-test-bed';
import { PasswordResetStepThreePage } from './password-reset-step-three.page';

describe('PasswordResetStepThreePage', () => {
  let navController: FakeNavController;
  const resetPassword = vi.fn();
  const showAlert = vi.fn(async () => undefined);
  const captureError = vi.fn();
  const calls: string[] = [];
  // Written out instead of taken from the page's constant, so a changed message makes the tests
  // fail.
  const INVALID_DATA =
    'Die eingebeben Daten sind ungültig. Bitte überprüfen sie den eingegebenen Code und das Format des Passworts.';

  beforeEach(() => {
    vi.clearAllMocks();
    calls.length = 0;
    const pageUnderTest = providePageUnderTest(PasswordResetStepThreePage);
    navController = pageUnderTest.navController;
    navController.navigateRoot.mockImplementation(async (url: string) => calls.push(`navigate ${url}`));
    TestBed.configureTestingModule({
      providers: [
        ...pageUnderTest.providers,
        { provide: AuthService, useValue: { resetPassword } },
        { provide: AlertService, useValue: { showAlert } },
        { provide: ErrorService, useValue: { captureError } },
        {
          provide: ToastService,
          useValue: {
            showToast: vi.fn(async (message: string, duration: number, color: string) =>
              calls.push(`toast ${message} ${duration} ${color}`),
            ),
          },
        },
        {
          provide: LoadingService,
          useValue: {
            showLoading: vi.fn(async (message: string) => void calls.push(`loading ${message}`)),
            dismissLoading: vi.fn(async () => void calls.push('dismissed')),
          },
        },
      ],
    });
  });

  // The state has to be given on opening, because the page reads it while it is being constructed.
  async function open(state?: Record<string, unknown>) {
    const opened = await openPage<PasswordResetStepThreePage>(state);
    const password = () =>
      (opened.page as unknown as { newPasswordForm: PasswordResetStepThreePage['newPasswordForm'] }).newPasswordForm
        .controls.password;
    // One boolean per checklist row, in the order of the rows on the screen.
    const ticks = () =>
      [...opened.element.querySelectorAll('.kivo-password-restriction')].map((row) => row.classList.contains('valid'));
    // Typing has two effects that the page keeps apart: the control's value decides validity, and
    // the input event refreshes the checklist. Setting the control alone would leave the ticks as
    // they were, so both are done here.
    const type = async (value: string) => {
      password().setValue(value);
      opened.page.checkPasswordRestrictions(new CustomEvent('ionInput', { detail: { value } }));
      await opened.harness.fixture.whenStable();
    };
    const mainButton = () => opened.element.querySelector('ion-button') as HTMLIonButtonElement;
    return { ...opened, password, ticks, type, mainButton };
  }

  it('starts with all rows unticked and follows the typing', async () => {
    const { ticks, type } = await open();
    expect(ticks()).toEqual([false, false, false]);
    // Eight characters with upper case, lower case and a digit but no symbol: the first two rows
    // are ticked, the third is not.
    await type('Abcdefg1');
    expect(ticks()).toEqual([true, true, false]);
  });

  // The two cases disagree in opposite directions. "Abcdefg1+" ticks all three rows, yet the
  // pattern rejects it and the button stays disabled; "Abcdefg1_" leaves the third row unticked,
  // yet the pattern accepts it and the button is enabled.
  it.each([
    ['"+" as the only symbol', 'Abcdefg1+', [true, true, true], true],
    ['"_" as the only symbol', 'Abcdefg1_', [true, true, false], false],
  ])('lets the pattern, not the checklist, decide the button: %s', async (_case, value, expected, disabled) => {
    const { ticks, type, mainButton } = await open();
    await type(value);
    expect(ticks()).toEqual(expected);
    expect(mainButton().disabled).toBe(disabled);
  });

  it('sends address, code and password, then shows the success toast and opens the sign-in', async () => {
    resetPassword.mockReturnValue(of(null));
    const { page, password } = await open({ email: 'lehrkraft@example.org', verificationCode: '123456' });
    password().setValue('Neues-Passwort-1');
    await page.confirmNewPassword();
    expect(resetPassword).toHaveBeenCalledWith({
      email: 'lehrkraft@example.org',
      code: '123456',
      password: 'Neues-Passwort-1',
    });
    // The overlay must be gone before the toast appears, and the toast call comes before the
    // navigation. The toast entry joins message, duration in milliseconds and colour.
    expect(calls).toEqual([
      'loading Ihr Passwort wird aktualisiert...',
      'dismissed',
      'toast Das Passwort wurde erfolgreich zurückgesetzt. 5000 success',
      'navigate /auth/login',
    ]);
  });

  // The address is in the state but is not sent, since the page takes over address and code
  // together or not at all. The request still goes out, and its refusal shows the same alert as a
  // badly formed password.
  it('sends neither address nor code without a code in the state, and answers the refusal with the alert', async () => {
    const refusal = new ApiError('"email" is required.', 400);
    resetPassword.mockReturnValue(throwError(() => refusal));
    const { page, password } = await open({ email: 'lehrkraft@example.org' });
    password().setValue('Neues-Passwort-1');
    await page.confirmNewPassword();
    expect(resetPassword).toHaveBeenCalledWith({ email: undefined, code: undefined, password: 'Neues-Passwort-1' });
    expect(calls).toEqual(['loading Ihr Passwort wird aktualisiert...', 'dismissed']);
    expect(captureError).toHaveBeenCalledWith(refusal, 'Error while confirming new password');
    expect(showAlert).toHaveBeenCalledWith({ message: INVALID_DATA, buttons: ['Ok'] });
    expect(navController.navigateRoot).not.toHaveBeenCalled();
  });

  // "kurz" fails the form's own check, so address and code being present makes no difference and
  // the request is not made.
  it('refuses a password outside the pattern with the alert', async () => {
    const { page, password } = await open({ email: 'lehrkraft@example.org', verificationCode: '123456' });
    password().setValue('kurz');
    await page.confirmNewPassword();
    expect(showAlert).toHaveBeenCalledWith({ message: INVALID_DATA, buttons: ['Ok'] });
    expect(resetPassword).not.toHaveBeenCalled();
  });

  // The field starts hidden, so the first click shows the password and the second must hide it
  // again.
  it('switches the field between hidden and shown input with the eye toggle', async () => {
    const { element, harness } = await open();
    const input = () => element.querySelector('ion-input') as HTMLIonInputElement;
    const toggle = element.querySelector('.kivo-show-hide-password-toggle') as HTMLButtonElement;
    toggle.click();
    await harness.fixture.whenStable();
    expect(input().type).toBe('text');
    toggle.click();
    await harness.fixture.whenStable();
    expect(input().type).toBe('password');
  });
});
