/*
 * Renders the card selector and checks it through its DOM, its output and the records handed in.
 * The render helper sets both inputs, collects the emitted events in clicks and waits until the
 * view is stable. It returns helpers that tap a card or read the cards' current state. The items
 * are shared with the component, which is why a selection can be read from the test's own array.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from '../../../../core/logging/logger';
import type { TeamFilterItem } from '../../team-filter-item';
import { CardSelectorComponent, type CardClickedEvent } from './card-selector.component';

describe('CardSelectorComponent', () => {
  let items: TeamFilterItem[];
  let clicks: CardClickedEvent[];

  async function render(activeFilter?: string) {
    // Keeps the debug entry that a tap writes from going anywhere.
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: { write: () => undefined } }] });
    const fixture = TestBed.createComponent(CardSelectorComponent);
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('activeFilter', activeFilter);
    fixture.componentInstance.itemClickedEvent.subscribe((event) => clicks.push(event));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A function rather than a fixed list, so each use sees the cards as last rendered.
    const cards = () => [...element.querySelectorAll<HTMLButtonElement>('.kivo-card')];
    return {
      fixture,
      cards,
      tap: async (index: number) => {
        cards()[index].click();
        await fixture.whenStable();
      },
      // Yields null when a card has no second line at all, which differs from a line with empty
      // text.
      lines: () => cards().map((card) => card.querySelector('.kivo-card-sub-header')?.textContent?.trim() ?? null),
    };
  }

  beforeEach(() => {
    clicks = [];
    items = [
      { header: 'Event', subHeader: 'Auswählen', isSelected: false },
      { header: 'Bundesland', subHeader: 'Auswählen', isSelected: false },
      { header: 'Sonstiges', subHeader: '', isSelected: false },
    ];
  });

  it('selects at most one card, a tap on the selected one clears it, and reports every tap', async () => {
    const selector = await render();
    await selector.tap(0);
    await selector.tap(1);
    expect(items.map((item) => item.isSelected)).toEqual([false, true, false]);
    // The second tap on the same card clears it, yet it is still reported, so three taps give
    // three events.
    await selector.tap(1);
    expect(items.map((item) => item.isSelected)).toEqual([false, false, false]);
    expect(clicks.map(({ value, index }) => [value.header, index])).toEqual([
      ['Event', 0],
      ['Bundesland', 1],
      ['Bundesland', 1],
    ]);
  });

  it('shows the chosen value as the selected card’s second line, the sub-header elsewhere, none when empty', async () => {
    // Selected before rendering, so Sachsen replaces the sub-header on this card alone.
    items[1].isSelected = true;
    const selector = await render('Sachsen');
    expect(selector.lines()).toEqual(['Auswählen', 'Sachsen', null]);
    expect(selector.cards()[1].classList).toContain('selected');
  });

  it('chooses the icon by the header and gives each card its position as tab index', async () => {
    const selector = await render();
    // Sonstiges has no icon assigned, so its card renders no image and yields null.
    expect(selector.cards().map((card) => card.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'assets/icon/calendar.svg',
      'assets/icon/pin.svg',
      null,
    ]);
    expect(selector.cards().map((card) => card.tabIndex)).toEqual([0, 1, 2]);
  });
});
