/*
 * Checks reading values by dotted path and collecting distinct ones from a list. The second builds
 * on the first, so a path that gives no value there is skipped here. Falsy values such as 0, false
 * and the empty text run through both tables, because they count as values while null and
 * `undefined` do not.
 */
import { ObjectUtils } from './object-utils';

describe('ObjectUtils', () => {
  describe('extractProperty', () => {
    class Row {
      constructor(readonly steps: number) {}
      /**
       * A getter lives on the prototype, not on the object, so "value.score" shows that inherited
       * fields are read too: 10 / 2 = 5.
       */
      get score(): number {
        return this.steps / 2;
      }
    }
    const team = {
      name: 'Klasse 5a',
      size: 0,
      active: false,
      nickname: '',
      coach: null,
      organization: { name: 'Schule am See', tags: ['a', 'b'] },
      users: [{ email: 'lena@example.org' }],
      1: 'field named 1',
      value: new Row(10),
    };

    // "users." ends in an empty segment, which `Number` turns into 0, the first user. "-1" passes
    // the length check but finds no element. "1" gives nothing although the record has such a
    // field, since numeric segments index lists only. The null coach comes back as `undefined`.
    it.each([
      ['users.0.email', 'lena@example.org'],
      ['users.1.email', undefined],
      ['users.', { email: 'lena@example.org' }],
      ['users.-1', undefined],
      ['organization.tags', ['a', 'b']],
      ['organization.tags.1', 'b'],
      ['size', 0],
      ['active', false],
      ['nickname', ''],
      ['coach', undefined],
      ['coach.name', undefined],
      ['missing', undefined],
      ['missing.deeper', undefined],
      ['organization.name.length', undefined],
      ['size.toFixed', undefined],
      ['1', undefined],
      ['value.score', 5],
    ])('%s → %j', (path, expected) => {
      expect(ObjectUtils.extractProperty(team, path)).toEqual(expected);
    });

    // "abc" does have a length, but steps are taken only below records and lists.
    it.each([
      ['null', null],
      ['absent', undefined],
      ['zero', 0],
      ['empty text', ''],
      ['a text', 'abc'],
      ['false', false],
    ])('gives no value from a starting value that is %s', (_label, value) => {
      expect(ObjectUtils.extractProperty(value, 'length')).toBeUndefined();
    });

    // The path is split at the dot, so "0.1" means list 0, element 1, and not a decimal number.
    it('indexes a list given as the starting value', () => {
      expect(ObjectUtils.extractProperty([['x', 'y']], '0.1')).toBe('y');
    });
  });

  describe('extractDistinctValues', () => {
    const shared = { id: 1 };

    // With "in" a list counts whole or not at all: `[1, { id: 1 }]` loses its 1 as well. An empty
    // list passes the check but adds nothing.
    it.each([
      [
        'distinct values in order of first appearance, absent and null skipped',
        [{ v: 'b' }, { v: 'a' }, {}, { v: null }, { v: 'b' }, { v: 0 }, { v: false }, { v: '' }, { v: 0 }],
        'eq',
        ['b', 'a', 0, false, ''],
      ],
      ['numbers and their texts as two values', [{ v: 3 }, { v: '3' }, { v: 3 }], 'eq', [3, '3']],
      ['a list value itself with any comparator but "in"', [{ v: ['a'] }], 'other', [['a']]],
      [
        '"in": the elements of lists of texts and numbers; a list holding a record is skipped whole',
        [{ v: ['a', 'b'] }, { v: ['b', 'c'] }, { v: [1, { id: 1 }] }],
        'in',
        ['a', 'b', 'c'],
      ],
      ['"in": values that are not lists are skipped', [{ v: 'a' }, { v: ['b', 2] }, { v: { 0: 'x' } }], 'in', ['b', 2]],
      ['"in": a list holding null is skipped whole', [{ v: ['a', null] }, { v: [] }], 'in', []],
    ])('%s', (_label, items, comparator, expected) => {
      expect(ObjectUtils.extractDistinctValues(items, 'v', comparator)).toEqual(expected);
    });

    // A `Set` compares objects by identity, so the equal copy counts as a second value.
    it('counts records as one only when they are the same object', () => {
      const values = ObjectUtils.extractDistinctValues([{ v: shared }, { v: shared }, { v: { id: 1 } }], 'v');
      expect(values).toHaveLength(2);
      expect(values[0]).toBe(shared);
    });

    it('compares with "eq" when no comparator is given', () => {
      expect(ObjectUtils.extractDistinctValues([{ v: ['a'] }, { v: ['a'] }], 'v')).toEqual([['a'], ['a']]);
    });
  });
});
