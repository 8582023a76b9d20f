import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  computed,
  contentChild,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Team } from '../../../models/team';
import type { User } from '../../../models/user';
import { SearchPipe } from '../../pipes/search.pipe';
import type { RankingItem } from '../../ranking/ranking-item';
import { RankingRowComponent } from '../ranking-row/ranking-row.component';

/** The context of a row template: the row's item. */
export interface RankingSheetRowContext<T extends Team | User> {
  $implicit: RankingItem<T>;
}

/**
 * The bottom sheet of the ranking screens: a sheet modal holding the full ranking, optionally with a search field
 * over the rows' nicknames and names. Only the rows on screen are rendered, and at every stop the list ends at the
 * sheet's visible lower edge, so that every row can be scrolled to without dragging the sheet up first. The sheet's
 * content is drawn with the screen (`keepContentsMounted`), so that presenting it waits for no further frames.
 */
@Component({
  selector: 'kivo-ranking-sheet',
  templateUrl: 'ranking-sheet.component.html',
  styleUrl: 'ranking-sheet.component.scss',
  imports: [
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    IonHeader,
    IonModal,
    IonSearchbar,
    IonToolbar,
    NgTemplateOutlet,
    RankingRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RankingSheetComponent<T extends Team | User> {
  /** Every row has this height, so that the list can tell which rows are on screen without drawing the others. */
  static readonly ROW_HEIGHT_IN_PX = 64;
  private static readonly SEARCH_KEYS = ['value.nickname', 'value.name'];
  private static readonly searchPipe = new SearchPipe();

  readonly items = input<RankingItem<T>[]>([]);
  /** The rows show only while the screen has a ranking to show. */
  readonly showItems = input(true);
  readonly initialBreakpoint = input(0);
  /** Without a search field the sheet holds only the rows. */
  readonly searchable = input(true);
  readonly searchPlaceholder = input('');
  readonly scoreLabel = input('');
  readonly name = input<(item: RankingItem<T>) => string>(() => '');
  readonly score = input<(item: RankingItem<T>) => number>(() => 0);
  /** The search field got the focus. */
  readonly searchFocus = output<void>();

  /** The sheet modal, for the screen that presents it and fits its stops. */
  readonly modal = viewChild(IonModal);
  /** A row of the screen's own in place of the rank, name and score row (`<ng-template let-item>`). */
  protected readonly rowTemplate = contentChild<TemplateRef<RankingSheetRowContext<T>>>(TemplateRef);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  protected readonly ROW_HEIGHT_IN_PX = RankingSheetComponent.ROW_HEIGHT_IN_PX;
  protected readonly searchText = signal('');
  /**
   * The rows the search keeps, ranks unchanged; none while the screen has no ranking to show. The list itself stays,
   * so that it has been drawn and has measured itself before the rows arrive.
   */
  readonly shownItems = computed(() =>
    this.showItems()
      ? RankingSheetComponent.searchPipe.transform(this.items(), RankingSheetComponent.SEARCH_KEYS, this.searchText())
      : [],
  );
  /** Group rows of the team ranking carry no id; their key is their name. */
  protected readonly rowKey = (_index: number, item: RankingItem<T>): string =>
    item.value.id || (item.value instanceof Team ? item.value.name : '');

  searchChanged(event: Event): void {
    this.searchText.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /**
   * At each stop the sheet's page is as high as its visible part (the sheet does not expand when its content is
   * scrolled); the list measures its own height only on window resizes, so it is told after each change of stop.
   */
  protected fitListToStop(): void {
    const viewport = this.viewport();
    if (viewport) {
      requestAnimationFrame(() => viewport.checkViewportSize());
    }
  }
}
