import { Injectable, inject } from '@angular/core';
import { lastValueFrom, type Observable } from 'rxjs';
import { ApiError } from '../core/errors/api-error';
import { DebugLogCategory } from '../core/logging/log-category';
import { LoggingService } from '../core/logging/logging.service';
import { DateUtils } from '../core/utils/date-utils';
import { Activity, type ActivitySum } from '../models/activity';
import type { ListItemsOptions } from './list-items-options';
import { ProviderAbstract } from './provider-abstract';
import { asRawRecord } from './raw-record';

const ACTIVITY_PATH = 'items/Activity';
// The server's answer to a second activity of one user with the same start.
const RECORD_NOT_UNIQUE = 'RECORD_NOT_UNIQUE';

/** The same wall-clock time `days` calendar days later, whatever daylight-saving change lies between. */
function addCalendarDays(date: Date, days: number): Date {
  const result = new Date(date);
  result.setDate(result.getDate() + days);
  return result;
}

/** The local calendar day of a date, as a UTC timestamp, so that days always differ by whole 24 hours. */
function calendarDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

@Injectable({ providedIn: 'root' })
export class ActivityProvider extends ProviderAbstract<Activity> {
  private readonly loggingService = inject(LoggingService);

  static hydrateActivity(value: unknown): Activity {
    const raw = asRawRecord(value);
    const dateOf = (field: string) =>
      raw[field] === undefined || raw[field] === null ? new Date() : new Date(raw[field] as string);
    return new Activity(
      (raw['id'] as string | undefined) ?? '',
      dateOf('startDate'),
      dateOf('endDate'),
      raw['steps'] as number,
      raw['user'] as string | null,
      raw['sum'] as ActivitySum | undefined,
    );
  }

  static getActivityStepsTotal(activities: readonly Activity[]): number {
    return activities.reduce((total, activity) => total + activity.steps, 0);
  }

  static getActivityStepsAverage(activities: readonly Activity[]): number {
    return activities.length === 0
      ? 0
      : Math.round(ActivityProvider.getActivityStepsTotal(activities) / activities.length);
  }

  static generateEmptyActivity(startDate: Date, endDate: Date, user: string | null, steps = 0): Activity {
    return new Activity(crypto.randomUUID(), startDate, endDate, steps, user);
  }

  listActivities(options?: ListItemsOptions): Observable<Activity[]> {
    return this.listItems(ACTIVITY_PATH, options);
  }

  /**
   * The user's activities whose hour starts within the span of the given ones (their first to their last start, both
   * included): the span a wristband read-out covers, so that each of its hours is compared with what the server holds.
   */
  listUserActivitiesSpanning(userId: string, activities: readonly Activity[]): Observable<Activity[]> {
    const starts = activities.map((activity) => activity.startDate.getTime());
    return this.listActivities({
      params: [
        { key: 'fields', value: '*' },
        { key: 'filter[user][id][_eq]', value: userId },
        { key: 'filter[startDate][_gte]', value: new Date(Math.min(...starts)).toISOString() },
        { key: 'filter[startDate][_lte]', value: new Date(Math.max(...starts)).toISOString() },
        { key: 'sort[]', value: '-startDate' },
      ],
    });
  }

  /**
   * Leaves the server holding each of these hours once, with these steps: one POST of the hours it lacks, and one
   * PATCH of the list of those it has with other steps (they take the existing activity's id). Safe to repeat: a POST
   * the server refuses because it holds some of the hours already, or whose answer was lost, may have been stored, so
   * the server's hours of that span are read again and only what is still missing or different is sent. Completes
   * only once every hour is on the server.
   */
  async upsertActivities(activities: Activity[], existingActivities: readonly Activity[] = []): Promise<void> {
    const { toCreate, toUpdate } = ActivityProvider.planUpload(activities, existingActivities);
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Activities to create: ', toCreate);
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Activities to update: ', toUpdate);
    try {
      await this.createActivities(toCreate);
    } catch (error) {
      if (!ActivityProvider.mayHaveBeenStored(error)) {
        throw error;
      }
      this.loggingService.debug(DebugLogCategory.GENERIC, 'Upload possibly stored already; reading it back: ', error);
      const stored = await this.listStoredHours(toCreate);
      const rest = ActivityProvider.planUpload(toCreate, stored);
      await this.createActivities(rest.toCreate);
      toUpdate.push(...rest.toUpdate);
    }
    if (toUpdate.length > 0) {
      await lastValueFrom(
        this.httpService.patch(
          ACTIVITY_PATH,
          toUpdate.map(({ id, steps }) => ({ id, steps })),
        ),
      );
    }
  }

  /** An hour the server has with the same steps needs nothing; with other steps it is corrected in place. */
  private static planUpload(
    activities: readonly Activity[],
    existingActivities: readonly Activity[],
  ): { toCreate: Activity[]; toUpdate: Activity[] } {
    const toCreate: Activity[] = [];
    const toUpdate: Activity[] = [];
    for (const activity of activities) {
      const twin = existingActivities.find(
        (existing) =>
          existing.startDate.getTime() === activity.startDate.getTime() &&
          existing.endDate.getTime() === activity.endDate.getTime(),
      );
      if (!twin) {
        toCreate.push(activity);
      } else if (twin.steps !== activity.steps) {
        activity.id = twin.id;
        toUpdate.push(activity);
      }
    }
    return { toCreate, toUpdate };
  }

  /** Refused for an hour the server holds already, or not answered at all: either way it may be stored. */
  private static mayHaveBeenStored(error: unknown): boolean {
    return error instanceof ApiError && (error.errorCode === RECORD_NOT_UNIQUE || error.statusCode === 0);
  }

  private async createActivities(activities: readonly Activity[]): Promise<void> {
    if (activities.length > 0) {
      await lastValueFrom(
        this.httpService.post(
          ACTIVITY_PATH,
          activities.map((activity) => activity.serialize()),
        ),
      );
    }
  }

  /** The server's activities over the span of the given ones, user by user. */
  private async listStoredHours(activities: readonly Activity[]): Promise<Activity[]> {
    const stored: Activity[] = [];
    for (const user of new Set(activities.map((activity) => activity.user))) {
      const own = activities.filter((activity) => activity.user === user);
      stored.push(...(await lastValueFrom(this.listUserActivitiesSpanning(user ?? '', own))));
    }
    return stored;
  }

  /** Sorts the list itself, earliest start first. */
  sortActivitiesByDate(activities: Activity[]): Activity[] {
    return activities.sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
  }

  /** One record per local calendar day: the day's first activity, stretched over the day, with the day's steps. */
  mergeHourActivitiesToDateActivities(activities: Activity[]): Activity[] {
    const days = new Map<number, Activity>();
    for (const activity of activities) {
      const { startDate } = activity;
      const midnight = new Date(startDate.getFullYear(), startDate.getMonth(), startDate.getDate());
      const day = days.get(midnight.getTime());
      if (day) {
        day.steps += activity.steps;
      } else {
        activity.startDate = midnight;
        activity.endDate = addCalendarDays(midnight, 1);
        days.set(midnight.getTime(), activity);
      }
    }
    return [...days.values()];
  }

  /**
   * A sorted copy with an empty activity for every calendar day missing between two activities. Days are
   * counted on the calendar, as a day of 23 or 25 hours would otherwise lose or gain a gap day.
   */
  fillActivityTimeSeries(activities: readonly Activity[]): Activity[] {
    if (activities.length < 2) {
      return [...activities];
    }
    const series = this.sortActivitiesByDate([...activities]);
    const emptyDays: Activity[] = [];
    series.slice(1).forEach((later, index) => {
      const earlier = series[index].startDate;
      const days = Math.floor(DateUtils.calculateDayDifference(calendarDay(later.startDate), calendarDay(earlier)));
      this.loggingService.debug(DebugLogCategory.GENERIC, 'Calculated day difference: ', days);
      for (let day = 1; day < days; day++) {
        const startDate = addCalendarDays(earlier, day);
        emptyDays.push(ActivityProvider.generateEmptyActivity(startDate, addCalendarDays(startDate, 1), null, 0));
      }
    });
    return this.sortActivitiesByDate([...series, ...emptyDays]);
  }

  protected hydrateItem(raw: unknown): Activity {
    return ActivityProvider.hydrateActivity(raw);
  }
}
