import { Injectable, inject } from '@angular/core';
import { forkJoin, lastValueFrom, type Observable } from 'rxjs';
import { DebugLogCategory } from '../core/logging/log-category';
import { LoggingService } from '../core/logging/logging.service';
import { DateUtils } from '../core/utils/date-utils';
import { Activity, type ActivitySum } from '../models/activity';
import type { ListItemsOptions } from './list-items-options';
import { ProviderAbstract } from './provider-abstract';
import { asRawRecord } from './raw-record';

const ACTIVITY_PATH = 'items/Activity';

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
   * The user's activities whose hour starts from `firstStart` to `lastStart`, both included: the span a wristband
   * read-out covers, so that every hour of the read-out is compared with what the server holds.
   */
  listUserActivitiesStartingBetween(userId: string, firstStart: Date, lastStart: Date): Observable<Activity[]> {
    return this.listActivities({
      params: [
        { key: 'fields', value: '*' },
        { key: 'filter[user][id][_eq]', value: userId },
        { key: 'filter[startDate][_gte]', value: firstStart.toISOString() },
        { key: 'filter[startDate][_lte]', value: lastStart.toISOString() },
        { key: 'sort[]', value: '-startDate' },
      ],
    });
  }

  /**
   * Creates, in one request, the activities whose hour the server lacks, and corrects the steps of those whose
   * hour it has (they take the existing activity's id). Completes once every request has been answered.
   */
  async upsertActivities(activities: Activity[], existingActivities: readonly Activity[] = []): Promise<void> {
    const toCreate: Activity[] = [];
    const toUpdate: Activity[] = [];
    for (const activity of activities) {
      const twin = existingActivities.find(
        (existing) =>
          existing.startDate.getTime() === activity.startDate.getTime() &&
          existing.endDate.getTime() === activity.endDate.getTime(),
      );
      if (twin) {
        activity.id = twin.id;
        toUpdate.push(activity);
      } else {
        toCreate.push(activity);
      }
    }
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Activities to create: ', toCreate);
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Activities to update: ', toUpdate);
    const requests: Observable<unknown>[] = toUpdate.map((activity) =>
      this.httpService.patch(`${ACTIVITY_PATH}/${activity.id}`, { steps: activity.steps }),
    );
    if (toCreate.length > 0) {
      requests.unshift(
        this.httpService.post(
          ACTIVITY_PATH,
          toCreate.map((activity) => activity.serialize()),
        ),
      );
    }
    if (requests.length > 0) {
      await lastValueFrom(forkJoin(requests));
    }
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
