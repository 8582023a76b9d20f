/*
 * Runs the restoring at start against a prepared device storage and then asks the services for
 * what they hold. One case stores two readable values, the other a readable refresh token beside a
 * damaged user, to show that one failure does not take the other value with it.
 */
import { TestBed } from '@angular/core/testing';
import { SessionService } from '../core/auth/session.service';
import { setUpSessionTestBed } from '../core/auth/testing/session-test-bed';
import { UserService } from '../core/user/user.service';
import { initializeStoredState } from './initialize-stored-state';

describe('initializeStoredState', () => {
  it('restores the stored session and user', async () => {
    setUpSessionTestBed({ refreshToken: 'refresh', currentUser: JSON.stringify({ id: 'u1', email: 'a@b.c' }) });

    // The function calls `inject()`, which works only inside an injection context.
    await TestBed.runInInjectionContext(initializeStoredState);

    expect(TestBed.inject(SessionService).getUserSession()?.getRefreshToken()).toBe('refresh');
    expect(TestBed.inject(UserService).getCurrentUser()?.id).toBe('u1');
  });

  it('logs a damaged stored user and still restores the session', async () => {
    const { logWrite } = setUpSessionTestBed({ refreshToken: 'refresh', currentUser: '{broken' });

    await TestBed.runInInjectionContext(initializeStoredState);

    expect(TestBed.inject(SessionService).getUserSession()?.getRefreshToken()).toBe('refresh');
    // `{broken` is no JSON, so the rejection reason that reaches the log is the parser's
    // `SyntaxError`.
    expect(logWrite).toHaveBeenCalledWith(
      'error',
      'DeviceStorageError',
      {},
      {},
      { message: 'App: Unable to restore stored state' },
      expect.any(SyntaxError),
    );
  });
});
