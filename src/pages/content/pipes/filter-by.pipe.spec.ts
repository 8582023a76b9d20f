/*
 * Checks the loose and the strict way of filtering a list by one field, and the inputs that skip
 * filtering.
 */
import { FilterByPipe } from './filter-by.pipe';

describe('FilterByPipe', () => {
  const pipe = new FilterByPipe();
  // Against 'Tracker', the items 'b', 'd' and 'e' count as empty through null, an empty string and
  // an absent field; only 'a' conflicts.
  const items = [
    { id: 'a', role: 'Coach' },
    { id: 'b', role: null },
    { id: 'c', role: 'Tracker' },
    { id: 'd', role: '' },
    { id: 'e' },
  ];
  const ids = (result: unknown) => (result as { id: string }[]).map(({ id }) => id);

  it('keeps matching and empty fields unless strict', () => {
    expect(ids(pipe.transform(items, 'role', 'Tracker'))).toEqual(['b', 'c', 'd', 'e']);
    expect(ids(pipe.transform(items, 'role', 'Tracker', true))).toEqual(['c']);
  });

  it.each([
    ['no key', undefined, 'Coach'],
    ['no value', 'role', undefined],
    ['an empty value', 'role', ''],
  ])('returns the list unchanged with %s', (_case, key, value) => {
    // `toBe` demands the same array, not an equal copy.
    expect(pipe.transform(items, key, value)).toBe(items);
  });

  it('returns anything but a list unchanged', () => {
    expect(pipe.transform(null, 'role', 'Coach')).toBeNull();
  });
});
