import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BehaviorSubject } from 'rxjs';
import { Team } from '../../../models/team';
import type { User } from '../../../models/user';
import { SearchPipe } from '../../pipes/search.pipe';
import type { RankingItem } from '../../ranking/ranking-item';
import { RankingRowComponent } from '../ranking-row/ranking-row.component';

/** The content of a ranking sheet: a search field over the rows' nicknames and names, and the rows it keeps. */
@Component({
  selector: 'kivo-searchable-ranking',
  templateUrl: 'searchable-ranking.component.html',
  styleUrl: 'searchable-ranking.component.scss',
  imports: [AsyncPipe, IonContent, IonHeader, IonSearchbar, IonToolbar, RankingRowComponent, SearchPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchableRankingComponent<T extends Team | User> {
  readonly items = input<RankingItem<T>[]>([]);
  /** The rows show only while the screen has a ranking to show. */
  readonly showItems = input(true);
  readonly searchPlaceholder = input('');
  readonly scoreLabel = input('');
  readonly name = input.required<(item: RankingItem<T>) => string>();
  readonly score = input.required<(item: RankingItem<T>) => number>();
  /** The search field got the focus. */
  readonly searchFocus = output<void>();

  readonly searchInput$ = new BehaviorSubject('');
  protected readonly SEARCH_KEYS = ['value.nickname', 'value.name'];

  /** Group rows of the team ranking carry no id; their key is their name. */
  protected rowKey(item: RankingItem<T>): string {
    return item.value.id || (item.value instanceof Team ? item.value.name : '');
  }

  searchChanged(event: Event): void {
    this.searchInput$.next((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }
}
