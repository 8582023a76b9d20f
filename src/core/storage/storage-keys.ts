import { environment } from '../../environments/environment';

function prefixed(name: string): string {
  return `${environment.storagePrefix}:${name}`;
}

/** Every key the app stores under; the session and user keys carry no prefix. */
export const StorageKeys = {
  ACCESS_TOKEN: 'accessToken',
  REFRESH_TOKEN: 'refreshToken',
  REMEMBER_ME: 'rememberMe',
  CURRENT_USER: 'currentUser',
  CURRENT_CONTEST: prefixed('currentContest'),
  CURRENT_CHALLENGES: prefixed('currentChallenges'),
  TRACKER: prefixed('tracker'),
  contestNotification: (contestId: string, notificationId: string | number): string =>
    prefixed(`contestNotification:${contestId}:${notificationId}`),
} as const;
