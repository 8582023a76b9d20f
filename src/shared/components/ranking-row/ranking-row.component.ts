import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CalculateRankCircleFontSizePipe } from '../../pipes/calculate-rank-circle-font-size.pipe';
import { GermanNumberPipe } from '../../pipes/german-number.pipe';

/**
 * One row of a ranking: the rank circle (or a picture given as `kivoRankingPicture`), the name (or content given
 * in its place) and the score with its label.
 */
@Component({
  selector: 'kivo-ranking-row',
  templateUrl: 'ranking-row.component.html',
  styleUrl: 'ranking-row.component.scss',
  imports: [CalculateRankCircleFontSizePipe, GermanNumberPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.own]': 'isOwn()' },
})
export class RankingRowComponent {
  readonly rank = input<number>();
  /** Draws the circle in the primary colour and the name in bold. */
  readonly isOwn = input(false);
  readonly name = input('');
  readonly score = input<number | null | undefined>(0);
  readonly scoreLabel = input('');
}
