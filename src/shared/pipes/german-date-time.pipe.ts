import { Pipe, PipeTransform } from '@angular/core';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A moment on the phone's clock as German users read it ("03.05.2025 14:05"); nothing for no or an unreadable date.
 * Angular's date pipe would do the same, but its formatting code would come with the first bundle.
 */
@Pipe({ name: 'germanDateTime' })
export class GermanDateTimePipe implements PipeTransform {
  transform(value: Date | string | number | null | undefined): string {
    const date = value === null || value === undefined || value === '' ? undefined : new Date(value);
    if (!date || Number.isNaN(date.getTime())) {
      return '';
    }
    const day = `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
    return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  }
}
