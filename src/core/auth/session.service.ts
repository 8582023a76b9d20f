/*
 * Holds the current session in memory and keeps the stored tokens in step with it. Setting and
 * clearing change the storage first and emit afterwards, so a subscriber finds the storage already
 * updated, and a storage failure leaves the previous session in place. Null means that nothing has
 * been loaded yet or that the session was cleared.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { StorageKeys } from '../storage/storage-keys';
import { TokenSet } from './token-set';
import { TokenStorage } from './token-storage';
import { UserSession } from './user-session';

@Injectable({ providedIn: 'root' })
export class SessionService {
  /**
   * Clearing the session goes through all of these values, so a key added here is also removed
   * from the token storage then.
   */
  static readonly STORAGE_KEYS = {
    accessToken: StorageKeys.ACCESS_TOKEN,
    refreshToken: StorageKeys.REFRESH_TOKEN,
    rememberMe: StorageKeys.REMEMBER_ME,
  } as const;

  private readonly tokenStorage = inject(TokenStorage);
  /**
   * A late subscriber receives the current session at once, and getUserSession can read it
   * synchronously.
   */
  private readonly userSession = new BehaviorSubject<UserSession | null>(null);

  /** Emits a session also when nothing is stored, so the app knows the stored state has been read. */
  async initialize(): Promise<void> {
    const [accessToken, refreshToken] = await Promise.all([
      this.tokenStorage.getByKey(SessionService.STORAGE_KEYS.accessToken),
      this.tokenStorage.getByKey(SessionService.STORAGE_KEYS.refreshToken),
    ]);
    this.userSession.next(new UserSession({ accessToken, refreshToken }));
  }

  watchUserSession(): Observable<UserSession | null> {
    return this.userSession.asObservable();
  }

  getUserSession(): UserSession | null {
    return this.userSession.getValue();
  }

  async setUserSession(tokenSet: TokenSet): Promise<void> {
    await Promise.all([
      this.storeToken(SessionService.STORAGE_KEYS.accessToken, tokenSet.accessToken),
      this.storeToken(SessionService.STORAGE_KEYS.refreshToken, tokenSet.refreshToken),
    ]);
    this.userSession.next(new UserSession(tokenSet));
  }

  async clearUserSession(): Promise<void> {
    await Promise.all(Object.values(SessionService.STORAGE_KEYS).map((key) => this.tokenStorage.removeByKey(key)));
    this.userSession.next(null);
  }

  /** A token the server did not send must not leave an older stored one behind. */
  private storeToken(key: string, token: string | null): Promise<void> {
    return token ? this.tokenStorage.set({ key, value: token }) : this.tokenStorage.removeByKey(key);
  }
}
