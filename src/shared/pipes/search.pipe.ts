import { Pipe, PipeTransform } from '@angular/core';
import { ObjectUtils } from '../../core/utils/object-utils';

@Pipe({ name: 'search' })
export class SearchPipe implements PipeTransform {
  /**
   * The items, in their order, of which at least one key path gives a text holding the term, letter case aside.
   * Without keys an item matches when it is itself such a text.
   */
  transform<T>(items: readonly T[], keys: readonly string[], term: string | null | undefined): readonly T[] {
    if (!term) {
      return items;
    }
    const needle = term.toLowerCase();
    const matches = (value: unknown): boolean => typeof value === 'string' && value.toLowerCase().includes(needle);
    return items.filter((item) =>
      keys.length === 0 ? matches(item) : keys.some((key) => matches(ObjectUtils.extractProperty(item, key))),
    );
  }
}
