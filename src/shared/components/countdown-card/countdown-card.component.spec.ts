/*
 * Drives the countdown card through a host component with a frozen clock and checks its headline,
 * subline and columns. Contest dates come from a subject that stands in for the contest service,
 * challenge dates from the host's signal, both as offsets from one fixed moment. A case usually
 * emits its contest first, then calls render, which lets the first tick happen and returns readers
 * for the text. Later ticks come only from the returned tick helper, which moves clock and timer
 * together.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { ContestService } from '../../../core/contest/contest.service';
import { LoggingService } from '../../../core/logging/logging.service';
import type { Challenge } from '../../../models/challenge';
import { Contest } from '../../../models/contest';
import { ContestType } from '../../../models/contest-type';
import { buildChallenge } from '../../../models/testing/challenge-fixture';

import { CountdownCardComponent } from './countdown-card.component';

@Component({
  template: '<kivo-countdown-card [challenge]="challenge()" />',
  imports: [CountdownCardComponent],
})
class HostComponent {
  /**
   * A signal, so that setting it after creation passes the challenge on to the card's input.
   */
  readonly challenge = signal<Challenge | undefined>(undefined);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * With Date faked, the time stays at this moment until a case advances the timers, so the offsets
 * are exact to the millisecond.
 */
const NOW = new Date('2030-03-10T12:00:00Z').getTime();

describe('CountdownCardComponent', () => {
  let contest$: BehaviorSubject<Contest | null>;

  const contest = (startDate: number, endDate: number) =>
    new Contest('c1', ContestType.TEAM, 'Frühjahr', new Date(startDate), new Date(endDate));
  // A challenge without a date of its own is hydrated with an invalid date.
  const challenge = (startDate: number, endDate: number) =>
    buildChallenge({ startDate: new Date(startDate), endDate: new Date(endDate) });

  beforeEach(() => {
    // Angular's own scheduling keeps its real timeouts; the card's timer and the clock are faked.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
    // A fresh subject for each case; it replays its latest value, so a contest emitted before
    // render still reaches the card.
    contest$ = new BehaviorSubject<Contest | null>(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$ } },
        { provide: LoggingService, useValue: { debug: vi.fn(), error: vi.fn() } },
      ],
    });
    TestBed.inject(AppTextService).resetAppText();
  });

  afterEach(() => vi.useRealTimers());

  // Inside this function the parameter hides the challenge helper above.
  async function render(challenge?: Challenge) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.challenge.set(challenge);
    await fixture.whenStable();
    // The first tick comes at once.
    await vi.advanceTimersByTimeAsync(0);
    // The tick has only written signals; this wait brings them into the DOM.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
    return {
      fixture,
      headline: () => text('.kivo-countdown-card-headline')[0],
      subline: () => text('.kivo-countdown-card-subline')[0],
      // Joins the spans of a column with a space, so a value and its unit read as "1 Tag".
      columns: () =>
        [...element.querySelectorAll('.kivo-countdown-card-column')].map((column) =>
          [...column.querySelectorAll('span')].map((span) => span.textContent?.trim()).join(' '),
        ),
      tick: async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        await fixture.whenStable();
      },
    };
  }

  describe('remaining time and units', () => {
    // The last row has 3 days, 23 hours, 59 minutes and 54 seconds left and shows 59 minutes, as
    // each unit is rounded down. With 59 seconds left all columns are zero, yet the event still
    // counts as running.
    it.each([
      ['1 day, 1 hour and 1 minute', DAY + HOUR + MINUTE, ['1 Tag', '1 Stunde', '1 Minute']],
      ['2 days and 0 hours', 2 * DAY, ['2 Tagen', '0 Stunden', '0 Minuten']],
      ['59 seconds', 59_000, ['0 Tagen', '0 Stunden', '0 Minuten']],
      ['3 days, 23 hours and 59.9 minutes', 4 * DAY - 6_000, ['3 Tagen', '23 Stunden', '59 Minuten']],
    ])('%s before the end', async (_case, left, expected) => {
      contest$.next(contest(NOW - DAY, NOW + left));
      const card = await render();
      expect(card.headline()).toBe('Das Event endet in');
      expect(card.columns()).toEqual(expected);
    });
  });

  describe('thresholds', () => {
    // The start moment belongs to the running state: with a start equal to now, the card already
    // counts the full two days to the end.
    it.each([
      ['one minute before the start', MINUTE, 2 * DAY, 'Das Event startet in', ['0 Tagen', '0 Stunden', '1 Minute']],
      ['at the start moment itself', 0, 2 * DAY, 'Das Event endet in', ['2 Tagen', '0 Stunden', '0 Minuten']],
    ])('%s', async (_case, startsIn, endsIn, headline, columns) => {
      contest$.next(contest(NOW + startsIn, NOW + endsIn));
      const card = await render();
      expect(card.headline()).toBe(headline);
      expect(card.columns()).toEqual(columns);
    });

    // The end moment belongs to the ended state, since the card compares with now >= end.
    it('thanks the user at the end moment itself', async () => {
      contest$.next(contest(NOW - DAY, NOW));
      const card = await render();
      expect(card.headline()).toBe('Vielen Dank');
      expect(card.subline()).toBe('für die Teilnahme');
      expect(card.columns()).toEqual([]);
    });

    // Invalid dates give NaN as their time, so start and end both fall back to 0, the epoch, which
    // is long past.
    it('thanks the user when neither start nor end is known', async () => {
      contest$.next(contest(NaN, NaN));
      const card = await render();
      expect(card.headline()).toBe('Vielen Dank');
    });
  });

  describe('a challenge', () => {
    // The contest runs ten days either way in each row, so the first and last headlines can only
    // come from the challenge's own dates.
    it.each([
      ['not started', NOW + HOUR, NOW + DAY, 'Die Challenge startet in'],
      ['running', NOW - HOUR, NOW + DAY, 'Die Challenge endet in'],
      ['ended', NOW - DAY, NOW - HOUR, 'Vielen Dank'],
    ])('%s gets its own headline; an ended one the contest thanks', async (_case, start, end, headline) => {
      contest$.next(contest(NOW - 10 * DAY, NOW + 10 * DAY));
      const card = await render(challenge(start, end));
      expect(card.headline()).toBe(headline);
    });

    // Each date falls back separately: the start stays the challenge's, the end becomes the
    // contest's, and the headline still speaks of the challenge.
    it('without an end date counts to the contest end', async () => {
      contest$.next(contest(NOW - 10 * DAY, NOW + 3 * DAY));
      const card = await render(challenge(NOW - HOUR, NaN));
      expect(card.headline()).toBe('Die Challenge endet in');
      expect(card.columns()[0]).toBe('3 Tagen');
    });

    it('counts without any contest', async () => {
      const card = await render(challenge(NOW - HOUR, NOW + HOUR));
      expect(card.columns()).toEqual(['0 Tagen', '1 Stunde', '0 Minuten']);
    });
  });

  describe('ticking', () => {
    // The ticks go on but skip the update, so the signals keep their initial values.
    it('keeps its starting state with zeros while neither contest nor challenge is known', async () => {
      const card = await render();
      await card.tick(5_000);
      expect(card.headline()).toBe('Das Event endet in');
      expect(card.columns()).toEqual(['0 Tagen', '0 Stunden', '0 Minuten']);
    });

    // At first 120,500 ms are left, which is 2 minutes. After 999 ms no further tick has come; the
    // one at 1,000 ms finds 119,500 ms and shows 1 minute.
    it('counts down once a minute although it ticks every second', async () => {
      contest$.next(contest(NOW - DAY, NOW + 2 * MINUTE + 500));
      const card = await render();
      expect(card.columns()[2]).toBe('2 Minuten');
      await card.tick(999);
      expect(card.columns()[2]).toBe('2 Minuten');
      await card.tick(1);
      expect(card.columns()[2]).toBe('1 Minute');
    });

    // Ticks fall on whole seconds, so the start at 1.5 s shows at the 2 s tick and the end at 3.5
    // s at the 4 s tick.
    it('moves to the started and the ended state on the next tick after each moment', async () => {
      contest$.next(contest(NOW + 1_500, NOW + 3_500));
      const card = await render();
      expect(card.headline()).toBe('Das Event startet in');
      await card.tick(1_000);
      expect(card.headline()).toBe('Das Event startet in');
      await card.tick(1_000);
      expect(card.headline()).toBe('Das Event endet in');
      await card.tick(2_000);
      expect(card.headline()).toBe('Vielen Dank');
    });

    // A new contest alone recalculates nothing; the old 5 days stand until the next tick, which
    // finds one second less than 25 hours and shows 1 day.
    it('counts a contest that changes from the next tick on', async () => {
      contest$.next(contest(NOW - DAY, NOW + 5 * DAY));
      const card = await render();
      contest$.next(contest(NOW - DAY, NOW + DAY + HOUR));
      expect(card.columns()[0]).toBe('5 Tagen');
      await card.tick(1_000);
      expect(card.columns()[0]).toBe('1 Tag');
    });

    // Destroying the card must end both the interval and the subscription to the contest; either
    // one left behind would keep working for a card that is gone.
    it('stops ticking when destroyed', async () => {
      contest$.next(contest(NOW - DAY, NOW + DAY));
      const card = await render();
      card.fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
      expect(contest$.observed).toBe(false);
    });
  });
});
