/*
 * Checks that the session in memory and the stored tokens stay in step through loading, setting
 * and clearing. Tests seed or read the in-memory preferences directly and compare them with what
 * the service returns or emits. Creating the service reads nothing, so the session is null until
 * one of these operations has run.
 */
import { TestBed } from '@angular/core/testing';
import { SessionService } from './session.service';
import { UserSession } from './user-session';
import { PreferencesStore } from '../storage/preferences-store';
import { InMemoryPreferencesStore } from '../storage/testing/in-memory-preferences-store';

describe('SessionService', () => {
  let preferences: InMemoryPreferencesStore;
  let sessionService: SessionService;

  beforeEach(() => {
    preferences = new InMemoryPreferencesStore();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: preferences }] });
    sessionService = TestBed.inject(SessionService);
  });

  it('starts without a session', () => {
    expect(sessionService.getUserSession()).toBeNull();
  });

  it('restores the stored tokens at initialize', async () => {
    preferences.entries.set('accessToken', 'access-1');
    preferences.entries.set('refreshToken', 'refresh-1');

    await sessionService.initialize();

    expect(sessionService.getUserSession()?.getAccessToken()).toBe('access-1');
    expect(sessionService.getUserSession()?.getRefreshToken()).toBe('refresh-1');
  });

  it('emits a session without tokens when nothing is stored', async () => {
    await sessionService.initialize();

    const session = sessionService.getUserSession();
    expect(session).toBeInstanceOf(UserSession);
    expect(session?.isValid()).toBe(false);
    // Without tokens the session is invalid, yet there is nothing to refresh either.
    expect(session?.needsRefresh()).toBe(false);
  });

  it('stores the tokens before it emits the new session', async () => {
    const storedWhenEmitted: (string | undefined)[] = [];
    // Storage is read at the moment of the emission, as a look after the await could not tell
    // which came first. The null replayed on subscribing is skipped.
    sessionService.watchUserSession().subscribe((session) => {
      if (session) {
        storedWhenEmitted.push(preferences.entries.get('accessToken'));
      }
    });

    await sessionService.setUserSession({ accessToken: 'access-2', refreshToken: 'refresh-2' });

    expect(storedWhenEmitted).toEqual(['access-2']);
    expect(preferences.entries.get('refreshToken')).toBe('refresh-2');
  });

  it('removes a stored token the new set does not hold', async () => {
    preferences.entries.set('refreshToken', 'old-refresh');

    // Were the old refresh token kept, the next start would load it together with the new access
    // token.
    await sessionService.setUserSession({ accessToken: 'access-2', refreshToken: null });

    expect(preferences.entries.has('refreshToken')).toBe(false);
  });

  it('clears the three session keys and emits none', async () => {
    for (const key of ['accessToken', 'refreshToken', 'rememberMe', 'currentUser']) {
      preferences.entries.set(key, 'value');
    }
    // Sets a live session, so that the null at the end comes from clearing and not from the
    // initial state.
    await sessionService.setUserSession({ accessToken: 'access', refreshToken: 'refresh' });

    await sessionService.clearUserSession();

    expect([...preferences.entries.keys()]).toEqual(['currentUser']);
    expect(sessionService.getUserSession()).toBeNull();
  });
});
