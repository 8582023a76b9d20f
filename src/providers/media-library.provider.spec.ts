/*
 * Checks the query for a contest's media libraries and the hydration of the nested answer, from
 * library to collection to file. The request tests answer through the testing controller before
 * awaiting the list. The others call the static hydration methods directly, to pin how a file row
 * is read when parts of it are missing and how integer ids are converted.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MediaLibraryFile } from '../models/media-library-file';
import { MediaLibraryProvider } from './media-library.provider';
import { pathOf, queryOf, setUpServer } from './testing/server-test-bed';

describe('MediaLibraryProvider', () => {
  let server: HttpTestingController;
  let provider: MediaLibraryProvider;

  beforeEach(() => {
    server = setUpServer();
    provider = TestBed.inject(MediaLibraryProvider);
  });

  // Also catches a request that was sent in addition to the expected one.
  afterEach(() => server.verify());

  it("asks for the contest's libraries with one field path a line", async () => {
    const libraries = firstValueFrom(provider.listMediaLibrariesForContest('c1'));
    const request = server.expectOne(() => true);
    // The whitespace is part of the parameter value: every path is indented by ten spaces and the
    // closing line by eight, so reformatting LIST_FIELDS breaks this comparison.
    const indent = ' '.repeat(10);
    expect([pathOf(request), ...queryOf(request)]).toEqual([
      'items/MediaLibrary',
      'fields=\n' +
        `${indent}id,\n${indent}name,\n${indent}contestId,\n` +
        `${indent}collection.MediaLibraryCollection_id.id,\n` +
        `${indent}collection.MediaLibraryCollection_id.name,\n` +
        `${indent}collection.MediaLibraryCollection_id.role,\n` +
        `${indent}collection.MediaLibraryCollection_id.organization.*,\n` +
        `${indent}collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.id,\n` +
        `${indent}collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.name,\n` +
        `${indent}collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.file.id,\n` +
        `${indent}collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.file.type,\n` +
        `${indent}collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.thumbnail\n` +
        ' '.repeat(8),
      'filter[contest][Contest_id][_eq]=c1',
      'limit=-1',
    ]);
    // The first collection is wrapped in a junction row, the second ('k2') stands there directly.
    // Both have to come out as collections, since unwrapRow falls back to the row itself.
    request.flush({
      data: [
        {
          id: 'l1',
          name: 'Mediathek',
          contestId: 'c1',
          collection: [
            {
              MediaLibraryCollection_id: {
                id: 'k1',
                name: '<b>Plakate</b>',
                role: 'Coach',
                organization: { id: 'o1', district: 'Dresden', city: 'Dresden' },
                files: [
                  {
                    MediaLibraryFile_id: {
                      id: 'f1',
                      name: 'Plakat',
                      file: { id: 'file-1', type: 'application/pdf' },
                      thumbnail: 'thumb-1',
                    },
                  },
                ],
              },
            },
            { id: 'k2', name: 'Ohne Zeile', files: [] },
          ],
        },
      ],
    });
    const [library] = await libraries;
    // contestId is requested and is in the answer, but hydration does not pass it on to the
    // library.
    expect(library).not.toHaveProperty('contestId');
    // The markup in the name is kept as it came, and a role that is absent stays undefined.
    expect(library.collection.map(({ id, name, role }) => [id, name, role])).toEqual([
      ['k1', '<b>Plakate</b>', 'Coach'],
      ['k2', 'Ohne Zeile', undefined],
    ]);
    expect(library.collection[0].organization).toEqual({ id: 'o1', district: 'Dresden', city: 'Dresden' });
    // The nested file record is flattened: its id 'file-1' and its type become the file and type
    // of the MediaLibraryFile.
    expect(library.collection[0].files).toEqual([
      new MediaLibraryFile('f1', 'Plakat', 'file-1', 'application/pdf', 'thumb-1'),
    ]);
  });

  // The nested record is flattened only if the row has an id and a name and the record has both id
  // and type. In the third case its type is missing, so file stays the object { id: 'x' } and the
  // type comes from the row, 'text/plain'. In the fourth the name is missing, so file stays an
  // object although its own fields are complete, and the type is undefined.
  it.each([
    ['an expanded stored file', { id: 'f1', name: 'A', file: { id: 'x', type: 'image/png' } }, ['x', 'image/png']],
    ['a flat row', { id: 'f1', name: 'A', file: 'x', type: 'image/gif' }, ['x', 'image/gif']],
    [
      'a stored file without type',
      { id: 'f1', name: 'A', file: { id: 'x' }, type: 'text/plain' },
      [{ id: 'x' }, 'text/plain'],
    ],
    [
      'a row without name',
      { id: 'f1', file: { id: 'x', type: 'image/png' } },
      [{ id: 'x', type: 'image/png' }, undefined],
    ],
  ])('hydrates %s', (_case, row, [file, type]) => {
    const hydrated = MediaLibraryProvider.hydrateMediaLibraryFile(row);
    expect([hydrated.file, hydrated.type]).toEqual([file, type]);
  });

  // The number 921 has to become text before the row is checked for a string id. Otherwise the row
  // would not count as expanded, and file would stay an object instead of becoming 'x'.
  it('takes integer ids of libraries, collections and file rows as their decimal text', () => {
    const library = MediaLibraryProvider.hydrateMediaLibrary({
      id: 7,
      name: 'Mediathek',
      collection: [
        {
          MediaLibraryCollection_id: {
            id: 12,
            name: 'Plakate',
            files: [{ MediaLibraryFile_id: { id: 921, name: 'Plakat', file: { id: 'x', type: 'image/png' } } }],
          },
        },
      ],
    });
    expect([library.id, library.collection[0].id]).toEqual(['7', '12']);
    expect(library.collection[0].files).toEqual([new MediaLibraryFile('921', 'Plakat', 'x', 'image/png', undefined)]);
  });

  // An object under data, or no data at all, counts as no libraries and does not fail the call.
  it.each([[{ data: [] }], [{ data: {} }], [{}]])('yields an empty list for %j', async (answer) => {
    const libraries = firstValueFrom(provider.listMediaLibrariesForContest('c1'));
    server.expectOne(() => true).flush(answer);
    expect(await libraries).toEqual([]);
  });
});
