/*
 * Filters small lists by a term and checks which items remain and in what order, for flat keys,
 * nested key paths and plain texts.
 */
import { SearchPipe } from './search.pipe';

describe('SearchPipe', () => {
  const pipe = new SearchPipe();
  // The numeric name is there for the term "42": a value that is not a string does not match, even
  // if its digits would.
  const teams = [
    { name: 'Abend', size: 12 },
    { name: 'Bach', size: 8 },
    { name: 'Fabrik', size: 20 },
    { name: 42, size: 1 },
  ];

  it.each([
    ['ab', ['Abend', 'Fabrik']],
    ['AB', ['Abend', 'Fabrik']],
    ['ach', ['Bach']],
    ['42', []],
    ['zz', []],
  ])('with the term %j keeps %j in their order', (term, names) => {
    expect(pipe.transform(teams, ['name'], term).map((team) => team.name)).toEqual(names);
  });

  it.each(['', null, undefined])('with the term %j keeps the list unchanged', (term) => {
    // `toBe` asks for the same array, not an equal copy.
    expect(pipe.transform(teams, ['name'], term)).toBe(teams);
  });

  it('matches when any of several key paths holds the term, through nested records', () => {
    const rows = [
      { value: { name: 'Nord', organization: { city: 'Bremen' } } },
      { value: { name: 'Süd', organization: { city: 'München' } } },
    ];
    expect(pipe.transform(rows, ['value.name', 'value.organization.city'], 'brem')).toEqual([rows[0]]);
  });

  it('with no keys matches items that are texts themselves', () => {
    // Both texts hold an "a" in either case; the number 7 is dropped.
    expect(pipe.transform(['Abend', 'Bach', 7], [], 'a')).toEqual(['Abend', 'Bach']);
  });
});
