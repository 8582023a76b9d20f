import { Pipe, PipeTransform } from '@angular/core';
import { PageTextUtils } from '../../core/app-text/page-text-utils';
import { DateUtils } from '../../core/utils/date-utils';
import type { AppText } from '../../models/app-text';
import type { Challenge } from '../../models/challenge';
import { ChallengeStatus } from '../../models/challenge-status';

export interface ChallengeStatusAndText {
  status: ChallengeStatus;
  remainingDaysText: string;
}

/** A challenge's status at the moment of the call and its pill text. Pure: recomputed only for a new challenge or text. */
@Pipe({ name: 'challengeStatusAndText' })
export class ChallengeStatusAndTextPipe implements PipeTransform {
  /** The first "%DD.MM.YY%" as 5.3.25 (nothing padded) and the first "%HH:MM%" as 08:07, in local time. */
  static resolveCountdownTextPlaceholders(text: string, date: Date): string {
    const day = `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear() % 100}`;
    const time = `${DateUtils.pad(date.getHours())}:${DateUtils.pad(date.getMinutes())}`;
    return text.replace('%DD.MM.YY%', () => day).replace('%HH:MM%', () => time);
  }

  // Invalid dates compare false both ways, so a challenge without dates counts as finished.
  transform(challenge: Challenge, appText: AppText | null | undefined): ChallengeStatusAndText {
    const now = Date.now();
    const text = (key: string) => PageTextUtils.readText(appText, `challenges.remainingDaysText.${key}`);
    if (now < challenge.startDate.getTime()) {
      return {
        status: ChallengeStatus.NOT_STARTED,
        remainingDaysText: ChallengeStatusAndTextPipe.resolveCountdownTextPlaceholders(
          text('notStarted'),
          challenge.startDate,
        ),
      };
    }
    if (challenge.startDate.getTime() <= now && now <= challenge.endDate.getTime()) {
      return {
        status: ChallengeStatus.ONGOING,
        remainingDaysText: ChallengeStatusAndTextPipe.resolveCountdownTextPlaceholders(
          text('ongoing'),
          challenge.endDate,
        ),
      };
    }
    return { status: ChallengeStatus.FINISHED, remainingDaysText: text('finish') };
  }
}
