import { Pipe, PipeTransform } from '@angular/core';

/**
 * Keeps the items whose field equals the value and, unless strict, those whose field is empty. Without a key,
 * a value or a list the input comes back unchanged.
 */
@Pipe({ name: 'filterBy' })
export class FilterByPipe implements PipeTransform {
  transform<T>(items: T, key?: string | null, value?: unknown, strict = false): T {
    if (!key || !value || !Array.isArray(items)) {
      return items;
    }
    return items.filter((item: unknown) => {
      const field = (item as Record<string, unknown> | null)?.[key];
      return field === value || (!strict && !field);
    }) as T;
  }
}
