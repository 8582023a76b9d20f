/*
 * Checks which rows RankingSheetComponent keeps for a search and for `showItems`, and that its
 * modal can be reached. The tests read the `shownItems` signal rather than the DOM, because the
 * virtual list renders only the rows that fit its height.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Team } from '../../../models/team';
import { toRankingItems } from '../../ranking/ranking-item';
import { team } from '../../ranking/testing/ranking-test-bed';
import { RankingSheetComponent } from './ranking-sheet.component';

describe('RankingSheetComponent', () => {
  // Built so that "nord" finds "a" by its nickname alone, "b" by its upper-case name and "c" not
  // at all. The scores 300, 200 and 100 give the ranks 1, 2 and 3.
  const items = toRankingItems(
    [team('a', 300, { nickname: 'Nordlichter' }), team('b', 200, { name: 'Klasse NORD' }), team('c', 100)],
    (value) => value.id === 'b',
  );

  async function render() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(RankingSheetComponent<Team>);
    fixture.componentRef.setInput('items', items);
    await fixture.whenStable();
    const sheet = fixture.componentInstance;
    return {
      sheet,
      fixture,
      search: async (value: string | null) => {
        // Imitates the search bar's `ionInput` event, whose text lies in `detail.value`.
        sheet.searchChanged(new CustomEvent('ionInput', { detail: { value } }));
        await fixture.whenStable();
      },
      shown: () => sheet.shownItems().map((item) => [item.rank, item.value.id, item.isOwn]),
    };
  }

  it('keeps the rows whose nickname or name holds the search text in any letter case, ranks unchanged', async () => {
    const { search, shown } = await render();
    expect(shown()).toEqual([
      [1, 'a', false],
      [2, 'b', true],
      [3, 'c', false],
    ]);
    await search('nord');
    expect(shown()).toEqual([
      [1, 'a', false],
      [2, 'b', true],
    ]);
    // Null is turned into an empty search text, which keeps all rows.
    await search(null);
    expect(shown()).toHaveLength(3);
  });

  it('shows no rows while the screen has no ranking to show, and keeps its list drawn for them', async () => {
    const { fixture, shown } = await render();
    fixture.componentRef.setInput('showItems', false);
    await fixture.whenStable();
    expect(shown()).toEqual([]);
    // The viewport has to outlast the empty phase, so that it is already measured when the rows
    // arrive.
    expect(fixture.nativeElement.querySelector('cdk-virtual-scroll-viewport')).not.toBeNull();
    fixture.componentRef.setInput('showItems', true);
    await fixture.whenStable();
    expect(shown()).toHaveLength(3);
  });

  it('holds its sheet modal for the screen that presents it', async () => {
    const { sheet } = await render();
    // The modal is found by a view query, so it is defined only once the sheet has been rendered.
    expect(sheet.modal()).toBeDefined();
  });
});
