/*
 * Offers filter cards of which a tap selects one and clears the others. The selection lives in the
 * isSelected flags of the records passed in as items, so the parent sees the change in its own
 * objects. After the flags are updated, an event tells the parent which card was tapped.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { DebugLogCategory } from '../../../../core/logging/log-category';
import { LoggingService } from '../../../../core/logging/logging.service';
import type { TeamFilterItem } from '../../team-filter-item';

/**
 * Carries the very record from items, with isSelected already at its new value, and its position
 * in the list.
 */
export interface CardClickedEvent {
  value: TeamFilterItem;
  index: number;
}

/** A row of filter cards, at most one selected; a tap on the selected card clears it. */
@Component({
  selector: 'kivo-card-selector',
  templateUrl: 'card-selector.component.html',
  styleUrl: 'card-selector.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardSelectorComponent {
  /**
   * Keyed by the card's header text, so a header that is worded differently gets no icon.
   */
  private static readonly ICONS: Readonly<Record<string, string>> = {
    Event: 'assets/icon/calendar.svg',
    Direktion: 'assets/icon/location.svg',
    Bundesland: 'assets/icon/pin.svg',
    Club: 'assets/icon/kivo-vantor.svg',
  };

  private readonly loggingService = inject(LoggingService);

  readonly items = input<TeamFilterItem[]>([]);
  readonly activeFilter = input<string | null | undefined>();
  readonly itemClickedEvent = output<CardClickedEvent>();

  protected icon(item: TeamFilterItem): string | undefined {
    // Checks own keys only; a header such as "constructor" would otherwise find an inherited
    // member instead of an icon path.
    return Object.hasOwn(CardSelectorComponent.ICONS, item.header)
      ? CardSelectorComponent.ICONS[item.header]
      : undefined;
  }

  protected secondLine(item: TeamFilterItem): string {
    const activeFilter = this.activeFilter();
    // An empty or missing filter value leaves the sub-header in place, even on the selected card.
    return item.isSelected && activeFilter ? activeFilter : item.subHeader;
  }

  toggleSelectItem(item: TeamFilterItem, index: number): void {
    this.loggingService.debug(DebugLogCategory.GENERIC, 'CardSelectorComponent: Toggle selected item: ', item);
    // Has to be read before the loop clears the flags; afterwards a selected card would look
    // unselected and a tap could not switch it off.
    const isSelected = !item.isSelected;
    this.items().forEach((card) => (card.isSelected = false));
    item.isSelected = isSelected;
    this.itemClickedEvent.emit({ value: item, index });
  }
}
