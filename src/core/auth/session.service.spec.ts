import { TestBed } from '@angular/core/testing';
import { SessionService } from './session.service';
import { TokenStorage } from './token-storage';
import { UserSession } from './user-session';
import { MemoryTokenStorage } from './testing/memory-token-storage';

describe('SessionService', () => {
  let tokenStorage: MemoryTokenStorage;
  let sessionService: SessionService;

  beforeEach(() => {
    tokenStorage = new MemoryTokenStorage();
    TestBed.configureTestingModule({ providers: [{ provide: TokenStorage, useValue: tokenStorage }] });
    sessionService = TestBed.inject(SessionService);
  });

  it('starts without a session', () => {
    expect(sessionService.getUserSession()).toBeNull();
  });

  it('restores the stored tokens at initialize', async () => {
    tokenStorage.entries.set('accessToken', 'access-1');
    tokenStorage.entries.set('refreshToken', 'refresh-1');

    await sessionService.initialize();

    expect(sessionService.getUserSession()?.getAccessToken()).toBe('access-1');
    expect(sessionService.getUserSession()?.getRefreshToken()).toBe('refresh-1');
  });

  it('emits a session without tokens when nothing is stored', async () => {
    await sessionService.initialize();

    const session = sessionService.getUserSession();
    expect(session).toBeInstanceOf(UserSession);
    expect(session?.isValid()).toBe(false);
    expect(session?.needsRefresh()).toBe(false);
  });

  it('stores the tokens before it emits the new session', async () => {
    const storedWhenEmitted: (string | undefined)[] = [];
    sessionService.watchUserSession().subscribe((session) => {
      if (session) {
        storedWhenEmitted.push(tokenStorage.entries.get('accessToken'));
      }
    });

    await sessionService.setUserSession({ accessToken: 'access-2', refreshToken: 'refresh-2' });

    expect(storedWhenEmitted).toEqual(['access-2']);
    expect(tokenStorage.entries.get('refreshToken')).toBe('refresh-2');
  });

  it('removes a stored token the new set does not hold', async () => {
    tokenStorage.entries.set('refreshToken', 'old-refresh');

    await sessionService.setUserSession({ accessToken: 'access-2', refreshToken: null });

    expect(tokenStorage.entries.has('refreshToken')).toBe(false);
  });

  it('clears the three session keys and emits none', async () => {
    for (const key of ['accessToken', 'refreshToken', 'rememberMe', 'currentUser']) {
      tokenStorage.entries.set(key, 'value');
    }
    await sessionService.setUserSession({ accessToken: 'access', refreshToken: 'refresh' });

    await sessionService.clearUserSession();

    expect([...tokenStorage.entries.keys()]).toEqual(['currentUser']);
    expect(sessionService.getUserSession()).toBeNull();
  });
});
