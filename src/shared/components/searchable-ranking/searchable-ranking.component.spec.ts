/*
 * Renders the ranking sheet with three teams and checks which rows remain after a search. The
 * items are built once and shared by both tests; `render` sets the inputs, waits for the view and
 * returns helpers that feed the search handler and read the rows back from the DOM. Ranks are
 * fixed before the search, so a row that is filtered keeps the number it had.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Team } from '../../../models/team';
import { toRankingItems, type RankingItem } from '../../ranking/ranking-item';
import { team } from '../../ranking/testing/ranking-test-bed';
import { SearchableRankingComponent } from './searchable-ranking.component';

describe('SearchableRankingComponent', () => {
  // Team a matches "nord" through its nickname and team b through its name in other letter case,
  // while c has neither. The callback marks b as the own team.
  const items = toRankingItems(
    [team('a', 300, { nickname: 'Nordlichter' }), team('b', 200, { name: 'Klasse NORD' }), team('c', 100)],
    (value) => value.id === 'b',
  );

  async function render(showItems = true) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(SearchableRankingComponent<Team>);
    // The inputs go in before the first wait renders the view: `name` and `score` are required,
    // and reading a required input without a value throws.
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('showItems', showItems);
    fixture.componentRef.setInput('scoreLabel', 'Scoring-Punkte');
    fixture.componentRef.setInput('name', (item: RankingItem<Team>) => item.value.nickname || item.value.name);
    fixture.componentRef.setInput('score', (item: RankingItem<Team>) => item.value.score);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      search: async (value: string | null) => {
        // Calls the handler directly with the event's `detail`, so no typing is needed; a `null`
        // value becomes the empty term, which keeps the whole list.
        fixture.componentInstance.searchChanged(new CustomEvent('ionInput', { detail: { value } }));
        await fixture.whenStable();
      },
      rows: () =>
        [...element.querySelectorAll('kivo-ranking-row')].map((row) => [
          row.querySelector('.kivo-rank-circle')?.textContent?.trim(),
          row.querySelector('.kivo-ranking-name')?.textContent?.trim(),
          row.classList.contains('own'),
        ]),
    };
  }

  it('shows every row with its rank, name and own mark, and keeps those a search finds, ranks unchanged', async () => {
    const sheet = await render();
    expect(sheet.rows()).toEqual([
      ['1', 'Nordlichter', false],
      ['2', 'Klasse NORD', true],
      ['3', 'Klasse c', false],
    ]);
    await sheet.search('nord');
    expect(sheet.rows().map(([rank]) => rank)).toEqual(['1', '2']);
    await sheet.search(null);
    expect(sheet.rows()).toHaveLength(3);
  });

  it('shows no rows while the screen has no ranking to show', async () => {
    const sheet = await render(false);
    expect(sheet.rows()).toEqual([]);
  });
});
