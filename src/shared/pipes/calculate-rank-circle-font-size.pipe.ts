import { Pipe, PipeTransform } from '@angular/core';

/** The font size that fits a rank into its circle: 16px for one digit, 3px less per further digit, at least 2px. */
@Pipe({ name: 'calculateRankCircleFontSize' })
export class CalculateRankCircleFontSizePipe implements PipeTransform {
  transform(rank: number): string {
    const digits = String(rank).length;
    return `${Math.max(2, 16 - 3 * (digits - 1))}px`;
  }
}
