/*
 * Renders one team through OwnRankingRowsComponent and reads the finished row, which covers the
 * path from item through the caller's functions and the pipes to the text on screen.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Team } from '../../../models/team';
import { toRankingItems, type RankingItem } from '../../ranking/ranking-item';
import { team } from '../../ranking/testing/ranking-test-bed';
import { OwnRankingRowsComponent } from './own-ranking-rows.component';

describe('OwnRankingRowsComponent', () => {
  it('shortens a name of 31 characters, draws every row as own and shows each score', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(OwnRankingRowsComponent<Team>);
    // Long enough to be cut: of its 31 characters the row keeps the first 27 and adds three dots,
    // 30 in all.
    const name = 'Klasse 4a der Grundschule Nord!';
    fixture.componentRef.setInput(
      'items',
      toRankingItems([team('a', 1234, { name })], () => true),
    );
    // `name` and `score` are required inputs, so they must be set before the first rendering;
    // reading them unset throws.
    fixture.componentRef.setInput('name', (item: RankingItem<Team>) => item.value.name);
    fixture.componentRef.setInput('score', (item: RankingItem<Team>) => item.value.score);
    fixture.componentRef.setInput('scoreLabel', 'Scoring-Punkte');
    await fixture.whenStable();
    const row = (fixture.nativeElement as HTMLElement).querySelector('kivo-ranking-row') as HTMLElement;
    expect(row.querySelector('.kivo-ranking-name')?.textContent?.trim()).toBe('Klasse 4a der Grundschule N...');
    // The only team gets rank 1, and the `() => true` given to `toRankingItems` is what marks its
    // circle as own.
    expect(row.querySelector('.kivo-rank-circle.own')?.textContent?.trim()).toBe('1');
    // 1234 is shown with the German thousands point.
    expect(row.querySelector('.kivo-ranking-score strong')?.textContent).toBe('1.234');
    expect(row.querySelector('.kivo-ranking-score small')?.textContent).toBe('Scoring-Punkte');
  });
});
