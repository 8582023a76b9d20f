/*
 * Checks the list helpers through small tables of cases. The filter and grouping cases reach into
 * nested records by dotted path, so they also rest on `ObjectUtils.extractProperty`. Results are
 * cut down to ids or pairs before comparing, and as `toEqual` compares lists position by position,
 * order is part of what is tested. Refusals are tested by their message, which names the path that
 * was asked for.
 */
import { ArrayUtils } from './array-utils';

describe('ArrayUtils', () => {
  describe('extractFirst', () => {
    // The last row holds `undefined` in first place: emptiness is judged by the length of the
    // list, not by the item found.
    it.each<[unknown[], unknown]>([
      [['a', 'b'], 'a'],
      [[0], 0],
      [[undefined, 'b'], undefined],
    ])('gives the first of %j', (items, expected) => {
      expect(ArrayUtils.extractFirst(items)).toBe(expected);
    });

    it('refuses an empty list', () => {
      expect(() => ArrayUtils.extractFirst([])).toThrow(
        new Error('Unable to extract first item. No items were found.'),
      );
    });
  });

  describe('filterItems', () => {
    const teams = [
      { id: 't1', organization: { state: 'Bayern', tags: ['kivo', 'run'] } },
      { id: 't2', organization: { state: 'Hessen', tags: 'kivo' } },
      { id: 't3', organization: { state: 'Bayern', tags: ['run'] } },
      { id: 't4', organization: null },
      { id: 't5', organization: { state: 3, tags: [3] } },
    ];

    // Equality is strict, so the text "3" does not find t5, whose state is the number 3. With
    // "in", t2 drops out because its tags are a text: a text has its own `includes`, which would
    // match "kivo" without the list check. t4 has no organization, so its path gives `undefined`,
    // which equals the `undefined` asked for.
    it.each([
      ['equal values, in order', 'organization.state', 'Bayern', undefined, ['t1', 't3']],
      ['only identical values', 'organization.state', '3', 'eq', []],
      ['any comparator but "in" as equality', 'organization.state', 3, 'other', ['t5']],
      [
        '"in": lists containing the value, skipping values that are not lists',
        'organization.tags',
        'kivo',
        'in',
        ['t1'],
      ],
      ['"in": no list holds it', 'organization.tags', 'swim', 'in', []],
      ['absent values when asked for no value', 'organization.state', undefined, 'eq', ['t4']],
    ])('%s', (_label, path, value, comparator, expected) => {
      expect(ArrayUtils.filterItems(teams, path, value, comparator).map((team) => team.id)).toEqual(expected);
    });
  });

  describe('aggregateItems', () => {
    function rows(keys: unknown[], numbers: unknown[]): { value: { key: unknown; score: unknown } }[] {
      // Keys and numbers are paired by position, so both lists need the same length: a missing
      // number would arrive as `undefined` and be refused.
      return keys.map((key, index) => ({ value: { key, score: numbers[index] } }));
    }

    // Totals decide first and keys only break ties. In the row beyond the safe range both totals
    // are 0, and the key of 16 digits comes before the one of 17 by length, with no conversion to
    // a number that could lose digits.
    it.each([
      [
        'sums per group, highest first',
        ['a', 'b', 'a'],
        [1, 5, 7],
        [
          ['a', 8],
          ['b', 5],
        ],
      ],
      [
        'equal sums in order of first appearance',
        ['b', 'a', 'b'],
        [1, 5, 4],
        [
          ['b', 5],
          ['a', 5],
        ],
      ],
      [
        'equal sums: whole-number keys first, ascending',
        ['x', 10, 2],
        [1, 1, 1],
        [
          ['2', 1],
          ['10', 1],
          ['x', 1],
        ],
      ],
      [
        'numbers and their texts as one group',
        [3, '3', 'y'],
        [1, 2, 2],
        [
          ['3', 3],
          ['y', 2],
        ],
      ],
      [
        'non-canonical number texts among the other keys',
        ['007', 'z', '1.5', '7'],
        [1, 1, 1, 1],
        [
          ['7', 1],
          ['007', 1],
          ['z', 1],
          ['1.5', 1],
        ],
      ],
      [
        'whole numbers beyond the safe range in order',
        ['90071992547409930', '9007199254740993'],
        [0, 0],
        [
          ['9007199254740993', 0],
          ['90071992547409930', 0],
        ],
      ],
      ['a list key as its elements joined by commas', [['a', 'b'], 'a,b'], [1, 2], [['a,b', 3]]],
      [
        'negative and zero numbers',
        ['a', 'b', 'a'],
        [-2, 0, 1],
        [
          ['b', 0],
          ['a', -1],
        ],
      ],
      ['no rows for no items', [], [], []],
    ])('%s', (_label, keys, numbers, expected) => {
      const result = ArrayUtils.aggregateItems(rows(keys, numbers), 'value.key', 'value.score');
      expect(result.map(({ groupBy, aggregate }) => [groupBy, aggregate])).toEqual(expected);
    });

    // One bad key among good rows fails the whole call. The number 0 is refused because the check
    // is for truthiness; the text "0" would pass it.
    it.each([0, '', false, null, undefined])('refuses the group key %j', (key) => {
      expect(() => ArrayUtils.aggregateItems(rows(['a', key], [1, 1]), 'value.key', 'value.score', 'sum')).toThrow(
        new Error('Property to group by (value.key) is not present in item'),
      );
    });

    // The check is on the type, so values that would convert to 5 are refused too. Added to a
    // total, the text "5" would join as text: 0 + "5" is "05".
    it.each(['5', null, undefined, [5]])('refuses the number %j', (score) => {
      expect(() => ArrayUtils.aggregateItems(rows(['a'], [score]), 'value.key', 'value.score')).toThrow(
        new Error('Property to aggregate (value.score) is not a number'),
      );
    });
  });
});
