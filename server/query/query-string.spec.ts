/*
 * Pins down how parseQueryString turns query text into nested records and which malformed texts it
 * turns away with a ServerError.
 */
import { describe, expect, it } from 'vitest';
import { ServerError } from '../http/server-error';
import { MAX_QUERY_DEPTH, parseQueryString } from './query-string';

describe('parseQueryString', () => {
  it.each([
    [
      'nested keys of any depth',
      'filter[_and][0][team][contests][Contest_id][_eq]=c1',
      { filter: { _and: { '0': { team: { contests: { Contest_id: { _eq: 'c1' } } } } } } },
    ],
    [
      'percent-encoded brackets and a plus sign sent as %2B',
      'filter%5Bemail%5D%5B_icontains%5D=coach%2Bdemo%40example.org',
      { filter: { email: { _icontains: 'coach+demo@example.org' } } },
    ],
    ['a bare plus sign as a blank', 'fields=id,+name', { fields: 'id, name' }],
    ['"[]" collecting a list', 'sort[]=-startDate&sort[]=id', { sort: ['-startDate', 'id'] }],
    ['repeated keys collecting a list', 'fields=id&fields=name', { fields: ['id', 'name'] }],
    ['a key without value', 'download', { download: '' }],
  ])('decodes %s', (_name, search, expected) => {
    // The leading question mark is stripped before the text is split into pairs; the refusals
    // below go without it.
    expect(parseQueryString(`?${search}`)).toEqual(expected);
  });

  // The first key has 32 bracketed parts after its name, so 33 segments in all, one more than
  // MAX_QUERY_DEPTH lets through.
  it.each([
    ['a key nested too deeply', `a${'[b]'.repeat(MAX_QUERY_DEPTH)}=1`],
    ['a value and a record under one key', 'filter=x&filter[a][_eq]=1'],
    ['"[]" inside a key', 'sort[][x]=1'],
    ['broken percent-encoding', 'fields=%E0%A4%A'],
  ])('refuses %s with 400', (_name, search) => {
    expect(() => parseQueryString(search)).toThrow(ServerError);
  });
});
