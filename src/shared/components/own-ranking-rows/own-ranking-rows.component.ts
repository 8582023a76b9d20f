/*
 * Passes ranking items on to ranking rows, with name and score read through functions the caller
 * supplies, so that the same component serves teams and users.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Team } from '../../../models/team';
import type { User } from '../../../models/user';
import { EllipsisPipe } from '../../pipes/ellipsis.pipe';
import type { RankingItem } from '../../ranking/ranking-item';
import { RankingRowComponent } from '../ranking-row/ranking-row.component';

/** The user's own rows above a ranking sheet, names shortened; only as high as its rows. */
@Component({
  selector: 'kivo-own-ranking-rows',
  templateUrl: 'own-ranking-rows.component.html',
  styleUrl: 'own-ranking-rows.component.scss',
  imports: [EllipsisPipe, RankingRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OwnRankingRowsComponent<T extends Team | User> {
  readonly items = input<RankingItem<T>[]>([]);
  readonly scoreLabel = input('');
  /**
   * Required, because a default could not know which property of a team or user to show. The
   * function gets the whole item, so it can use the rank as well as the value.
   */
  readonly name = input.required<(item: RankingItem<T>) => string>();
  readonly score = input.required<(item: RankingItem<T>) => number>();
}
