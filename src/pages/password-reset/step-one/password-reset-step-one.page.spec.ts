/*
 * Runs the first password reset page against stubbed services and checks the prefilled address,
 * the button state and the ways a request can end. The real `ResetCodeRequest` sits between page
 * and stubs, so its overlay and error handling are tested along with the page. The loading and
 * navigation stubs write into one shared `calls` array, which lets a test compare the order of
 * steps across services.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { ApiError } from '../../../core/errors/api-error';
import { ErrorService } from '../../../core/errors/error.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { UserService } from '../../../core/user/user.service';
import { Role } from '../../../models/role';
import { User } from '../../../models/user';
import { openPage, providePageUnderTest, settle, type FakeNavController } from '../../testing/page-test-bed';
import { PasswordResetStepOnePage } from './password-reset-step-one.page';

describe('PasswordResetStepOnePage', () => {
  let user$: BehaviorSubject<User | null>;
  let navController: FakeNavController;
  const forgotPassword = vi.fn();
  const showAlert = vi.fn(async () => undefined);
  const captureError = vi.fn();
  const calls: string[] = [];

  beforeEach(() => {
    // Clearing forgets recorded calls but not a return value set with `mockReturnValue`, so each
    // test that reaches the request sets its own answer.
    vi.clearAllMocks();
    // Emptied in place, because the stubs below push into this same array.
    calls.length = 0;
    user$ = new BehaviorSubject<User | null>(null);
    const pageUnderTest = providePageUnderTest(PasswordResetStepOnePage);
    navController = pageUnderTest.navController;
    navController.navigateForward.mockImplementation(async () => calls.push('navigate'));
    TestBed.configureTestingModule({
      providers: [
        ...pageUnderTest.providers,
        { provide: AuthService, useValue: { forgotPassword } },
        { provide: UserService, useValue: { watchCurrentUser: () => user$ } },
        { provide: AlertService, useValue: { showAlert } },
        { provide: ErrorService, useValue: { captureError } },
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

  async function open() {
    const opened = await openPage<PasswordResetStepOnePage>();
    // `emailForm` is protected, hence the cast; the indexed type keeps the control's real typing.
    const email = () =>
      (opened.page as unknown as { emailForm: PasswordResetStepOnePage['emailForm'] }).emailForm.controls.email;
    const mainButton = () => opened.element.querySelector('ion-button') as HTMLIonButtonElement;
    return { ...opened, email, mainButton };
  }

  it.each([
    ['nobody signed in', null, ''],
    ['a signed-in coach', new User('u1', 'lehrkraft@example.org', new Role('r', 'Coach')), 'lehrkraft@example.org'],
  ])('starts with the address of %s', async (_case, user, expected) => {
    // The user is set before the page opens; the BehaviorSubject replays it when `ngOnInit`
    // subscribes.
    user$.next(user);
    const { email } = await open();
    expect(email().value).toBe(expected);
  });

  it('keeps the main button disabled and the note hidden while the untouched address is empty', async () => {
    const { mainButton, element } = await open();
    expect(mainButton().disabled).toBe(true);
    expect(element.querySelector('.kivo-password-reset-note')?.classList).toContain('kivo-hidden');
  });

  it('sends the address, dismisses the overlay, then opens step two with the address', async () => {
    forgotPassword.mockReturnValue(of(null));
    const { page, email, harness, mainButton } = await open();
    email().setValue('coach+demo@example.org');
    // The form changes at once, but the button follows only after the view has been refreshed.
    await harness.fixture.whenStable();
    expect(mainButton().disabled).toBe(false);
    await page.requestPasswordReset();
    expect(forgotPassword).toHaveBeenCalledWith({ email: 'coach+demo@example.org' });
    expect(calls).toEqual(['loading Ihr Rücksetzcode wird erstellt...', 'dismissed', 'navigate']);
    expect(navController.navigateForward).toHaveBeenCalledWith('/auth/password-reset/step-two', {
      state: { email: 'coach+demo@example.org' },
    });
  });

  // Calling `requestPasswordReset` directly goes past `onSubmit`, which would drop an invalid form
  // without a word. The second "@" is what makes this address invalid.
  it('refuses an invalid address with the alert and sends nothing', async () => {
    const { page, email } = await open();
    email().setValue('coach@exa@mple.org');
    await page.requestPasswordReset();
    expect(showAlert).toHaveBeenCalledWith({
      message: 'Die E-Mail-Adresse ist ungültig. Bitte geben Sie eine gültige E-Mail-Adresse ein.',
      buttons: ['Ok'],
    });
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  // The error object itself must reach `captureError`, while the user gets the general message.
  // The missing "navigate" entry shows that a false result from `send` ends the flow after the
  // overlay is gone.
  it('reports a failed request, stays and keeps the address', async () => {
    const failure = new ApiError('Service Unavailable', 503);
    forgotPassword.mockReturnValue(throwError(() => failure));
    const { page, email } = await open();
    email().setValue('lehrkraft@example.org');
    await page.requestPasswordReset();
    expect(calls).toEqual(['loading Ihr Rücksetzcode wird erstellt...', 'dismissed']);
    expect(captureError).toHaveBeenCalledWith(failure);
    expect(showAlert).toHaveBeenCalledWith({
      message: 'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es später noch einmal',
      buttons: ['Ok'],
    });
    expect(navController.navigateForward).not.toHaveBeenCalled();
    expect(email().value).toBe('lehrkraft@example.org');
  });

  // A Subject that has not emitted keeps the request open, so the screen can be destroyed while it
  // waits. `send` then resolves to undefined: the overlay is still dismissed, but no step follows.
  it('navigates nowhere when the screen is gone before the answer', async () => {
    const answer = new Subject<null>();
    forgotPassword.mockReturnValue(answer);
    const { page, email, harness } = await open();
    email().setValue('lehrkraft@example.org');
    const request = page.requestPasswordReset();
    // Lets the request get as far as waiting for the answer; without it the screen could be gone
    // before the overlay was shown.
    await settle(harness);
    harness.fixture.destroy();
    answer.next(null);
    // Also proves that the promise settles after the destruction instead of hanging.
    await request;
    expect(calls).toEqual(['loading Ihr Rücksetzcode wird erstellt...', 'dismissed']);
    expect(navController.navigateForward).not.toHaveBeenCalled();
  });
});
