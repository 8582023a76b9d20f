import { Pipe, PipeTransform } from '@angular/core';
import { NumberUtils } from '../../core/utils/number-utils';

/** A number as German users read it (group separator ".", decimal comma), at most three decimals by default. */
@Pipe({ name: 'germanNumber' })
export class GermanNumberPipe implements PipeTransform {
  transform(value: number | null | undefined, maximumFractionDigits = 3): string {
    return value === null || value === undefined ? '' : NumberUtils.formatNumber(value, maximumFractionDigits);
  }
}
