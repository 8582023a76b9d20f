import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, tap, throwError } from 'rxjs';
import type { Activity } from '../../models/activity';
import type { Contest } from '../../models/contest';
import { ContestSettingKey } from '../../models/contest-setting-key';
import type { Tracker } from '../../tracker/tracker';
import type { User } from '../../models/user';
import { ActivityProvider } from '../../providers/activity.provider';
import type { KeyValuePair } from '../../providers/list-items-options';
import { UserProvider } from '../../providers/user.provider';
import { ContestService } from '../contest/contest.service';
import { DebugLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { DateUtils } from '../utils/date-utils';

const DAY_IN_MS = 86_400_000;
const DEFAULT_ACTIVITY_HISTORY_DAYS_BACK = 60;

/** The signed-in user (a coach, or the account of a participant's wristband), kept on the device too. */
@Injectable({ providedIn: 'root' })
export class UserService {
  static readonly CURRENT_USER_STORAGE_KEY = StorageKeys.CURRENT_USER;

  private readonly storageService = inject(StorageService);
  private readonly contestService = inject(ContestService);
  private readonly activityProvider = inject(ActivityProvider);
  private readonly loggingService = inject(LoggingService);
  private readonly currentUser$ = new BehaviorSubject<User | null>(null);
  private currentContest: Contest | null = null;

  /**
   * The contest is followed before the stored user is read, so that a damaged stored user costs only
   * that user and not every later activity fetch of the run.
   */
  async initialize(): Promise<void> {
    this.contestService.watchCurrentContest().subscribe((contest) => {
      if (contest) {
        this.currentContest = contest;
      }
    });
    const stored = await this.storageService.getByKey(UserService.CURRENT_USER_STORAGE_KEY);
    if (stored) {
      const user = UserService.rebuildUser(JSON.parse(stored));
      this.currentUser$.next(user);
      this.loggingService.debug(DebugLogCategory.GENERIC, 'Initialized user from local storage: ', user);
    }
  }

  getCurrentUser(): User | null {
    return this.currentUser$.getValue();
  }

  watchCurrentUser(): Observable<User | null> {
    return this.currentUser$.asObservable();
  }

  /** Storage first: a user that could not be stored is not published. */
  async setCurrentUser(user: User): Promise<void> {
    await this.storageService.set({
      key: UserService.CURRENT_USER_STORAGE_KEY,
      value: JSON.stringify(user.serialize()),
    });
    this.currentUser$.next(user);
  }

  /** Works on a copy, so the current user stays as it was when storing fails. */
  async updateCurrentUserTrackers(trackers: readonly Tracker[]): Promise<void> {
    const user = this.getCurrentUser();
    if (!user?.trackers) {
      return;
    }
    const updated: User = Object.assign(Object.create(Object.getPrototypeOf(user)) as User, user);
    updated.trackers = user.trackers.map(
      (tracker) => trackers.find((candidate) => candidate.deviceId === tracker.deviceId) ?? tracker,
    );
    await this.setCurrentUser(updated);
  }

  async clearCurrentUser(): Promise<void> {
    await this.storageService.removeByKey(UserService.CURRENT_USER_STORAGE_KEY);
    this.currentUser$.next(null);
  }

  /** A team's activities within the contest period; a participant without team's of the last days. */
  fetchActivitiesForUserByCurrentContest(user: User): Observable<Activity[]> {
    return defer(() => {
      this.loggingService.debug(DebugLogCategory.GENERIC, `UserService: Fetch activities for user ${user.id}...`);
      const params: KeyValuePair[] = [
        { key: 'fields', value: '*' },
        { key: 'filter[user][id][_eq]', value: user.id },
        { key: 'sort[]', value: '-startDate' },
      ];
      if (user.team) {
        if (!this.currentContest) {
          return throwError(() => new Error('UserService: Unable to fetch activities without a current contest'));
        }
        params.push(
          { key: 'filter[startDate][_gte]', value: this.currentContest.startDate.toISOString() },
          { key: 'filter[endDate][_lte]', value: this.currentContest.endDate.toISOString() },
        );
      } else {
        const startOfToday = DateUtils.getStartOfDayTimeStamp(new Date());
        const start = new Date(startOfToday - this.getActivityHistoryDaysBack() * DAY_IN_MS);
        params.push({ key: 'filter[startDate][_gte]', value: start.toISOString() });
      }
      return this.activityProvider
        .listActivities({ params })
        .pipe(
          tap((activities) =>
            this.loggingService.debug(DebugLogCategory.GENERIC, 'Fetched tracker activities from API: ', activities),
          ),
        );
    });
  }

  /** A setting that is no positive number of days would make the window unreadable; the default serves then. */
  private getActivityHistoryDaysBack(): number {
    const setting = this.currentContest?.settings?.[ContestSettingKey.ACTIVITY_HISTORY_MAXIMUM_DAYS_BACK];
    const days = setting ? Number(setting) : DEFAULT_ACTIVITY_HISTORY_DAYS_BACK;
    return Number.isFinite(days) && days > 0 ? days : DEFAULT_ACTIVITY_HISTORY_DAYS_BACK;
  }

  /**
   * The stored record read back as the server's would be, with empty lists where none were stored and
   * the teams without their members.
   */
  private static rebuildUser(raw: unknown): User {
    const user = UserProvider.hydrateUser(raw);
    user.coachedTeams ??= [];
    user.trackers ??= [];
    user.activities ??= [];
    for (const team of [user.team, ...user.coachedTeams]) {
      if (team) {
        team.users = undefined;
      }
    }
    return user;
  }
}
