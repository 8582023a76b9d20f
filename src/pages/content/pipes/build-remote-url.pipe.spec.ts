/*
 * Checks the address built from a stored file's ID, and that an empty or missing ID stays as it
 * is.
 */
import { environment } from '../../../environments/environment';
import { BuildRemoteUrlPipe } from './build-remote-url.pipe';

describe('BuildRemoteUrlPipe', () => {
  const pipe = new BuildRemoteUrlPipe();

  it('gives the address below "/assets/" with the ID encoded', () => {
    expect(pipe.transform('f1')).toBe(`${environment.api.baseUrl}/assets/f1`);
    // Unencoded, this ID would climb out of the assets path and add a query.
    expect(pipe.transform('../users?x=1')).toBe(`${environment.api.baseUrl}/assets/..%2Fusers%3Fx%3D1`);
  });

  it.each(['', null, undefined])('passes %j through', (fileId) => {
    expect(pipe.transform(fileId)).toBe(fileId);
  });
});
