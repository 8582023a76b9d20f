import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { timer } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { ContestService } from '../../../core/contest/contest.service';
import type { Challenge } from '../../../models/challenge';
import { PageTextPipe } from '../../pipes/page-text.pipe';
import { CountdownHeadlineKey } from './countdown-headline-key';

const TICK_INTERVAL_MS = 1000;
const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/** Days, hours and minutes until the challenge or the current contest starts or ends; thanks once it is over. */
@Component({
  selector: 'kivo-countdown-card',
  templateUrl: 'countdown-card.component.html',
  styleUrl: 'countdown-card.component.scss',
  imports: [AsyncPipe, PageTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountdownCardComponent implements OnInit {
  private readonly contestService = inject(ContestService);
  private readonly destroyRef = inject(DestroyRef);

  readonly challenge = input<Challenge | null | undefined>(undefined);

  protected readonly currentAppText$ = inject(AppTextService).watchAppText();
  protected readonly CountdownHeadlineKey = CountdownHeadlineKey;
  protected readonly currentContest = toSignal(this.contestService.watchCurrentContest(), { initialValue: null });
  protected readonly daysLeft = signal(0);
  protected readonly hoursLeft = signal(0);
  protected readonly minutesLeft = signal(0);
  protected readonly headlineKey = signal(CountdownHeadlineKey.CONTEST_STARTED);
  /** Each number with the key of its unit; zero takes the plural. */
  protected readonly columns = computed(() =>
    (
      [
        [this.daysLeft(), 'days'],
        [this.hoursLeft(), 'hours'],
        [this.minutesLeft(), 'minutes'],
      ] as const
    ).map(([value, unit]) => ({
      unit,
      value,
      unitKey: `countdownBubbleTexts.${unit}${value === 1 ? 'Single' : 'Multiple'}`,
    })),
  );

  ngOnInit(): void {
    timer(0, TICK_INTERVAL_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (this.currentContest() || this.challenge()) {
          this.updateCountdown();
        }
      });
  }

  updateCountdown(): void {
    const now = Date.now();
    const challenge = this.challenge();
    const contest = this.currentContest();
    const start = CountdownCardComponent.firstTime(challenge?.startDate, contest?.startDate);
    const end = CountdownCardComponent.firstTime(challenge?.endDate, contest?.endDate);
    if (now < start) {
      this.headlineKey.set(
        challenge ? CountdownHeadlineKey.CHALLENGE_NOT_STARTED : CountdownHeadlineKey.CONTEST_NOT_STARTED,
      );
      this.calculateRemainingTime(now, start);
    } else if (now >= end) {
      this.headlineKey.set(CountdownHeadlineKey.CONTEST_ENDED);
    } else {
      this.headlineKey.set(challenge ? CountdownHeadlineKey.CHALLENGE_STARTED : CountdownHeadlineKey.CONTEST_STARTED);
      this.calculateRemainingTime(now, end);
    }
  }

  /** Seconds are dropped, so the minutes count down once a minute. */
  calculateRemainingTime(now: number, target: number): void {
    const difference = target - now;
    this.daysLeft.set(Math.floor(difference / MS_PER_DAY));
    this.hoursLeft.set(Math.floor((difference % MS_PER_DAY) / MS_PER_HOUR));
    this.minutesLeft.set(Math.floor((difference % MS_PER_HOUR) / MS_PER_MINUTE));
  }

  /**
   * The first readable date, so that a challenge without one (hydrated as an invalid date) counts with the
   * contest's; the epoch when there is none, which makes the card thank the user.
   */
  private static firstTime(...dates: (Date | null | undefined)[]): number {
    const times = dates.map((date) => date?.getTime() ?? NaN);
    return times.find((time) => !Number.isNaN(time)) ?? 0;
  }
}
