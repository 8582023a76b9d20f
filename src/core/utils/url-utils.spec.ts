import { environment } from '../../environments/environment';
import { UrlUtils } from './url-utils';

describe('UrlUtils.buildRemoteUrl', () => {
  it.each([
    ['abc', `${environment.api.baseUrl}/assets/abc`],
    ['2f6c1e04-7d1a-4a8e-9b8e-0c5d3f2a1b90', `${environment.api.baseUrl}/assets/2f6c1e04-7d1a-4a8e-9b8e-0c5d3f2a1b90`],
    ['../users/me', `${environment.api.baseUrl}/assets/..%2Fusers%2Fme`],
    ['a?b#c', `${environment.api.baseUrl}/assets/a%3Fb%23c`],
  ])('builds the address of %j', (fileId, expected) => {
    expect(UrlUtils.buildRemoteUrl(fileId)).toBe(expected);
  });

  it.each(['', null, undefined])('returns %j unchanged', (fileId) => {
    expect(UrlUtils.buildRemoteUrl(fileId)).toBe(fileId);
  });
});
