/*
 * Builds the media area from the inside out: file entries, then collections that link them, then
 * two libraries that link the collections and belong to the team contest. The two local helpers
 * add the rows and return their ids, which the next level up uses for its links.
 */
import type { RecordId } from '../../store/store';
import { stableId, type SeedBuilder } from '../seed-builder';
import type { DemoFiles } from './files';

export function addMediaLibraries(builder: SeedBuilder, teamContest: string, files: DemoFiles, dresden: string): void {
  // An entry points to an uploaded file by id. The thumbnail stays null unless given, and here
  // only the flyer has one.
  const file = (key: string, name: string, fileId: string, thumbnail: string | null = null) =>
    builder.add('MediaLibraryFile', { id: stableId(`media-file:${key}`), name, file: fileId, thumbnail }).id;
  // The file helper runs while the arguments are evaluated, so the entries exist before the
  // collection row and its links are added.
  const collection = (
    key: string,
    name: string,
    role: string | null,
    organization: string | null,
    fileIds: RecordId[],
  ) => {
    const row = builder.add('MediaLibraryCollection', {
      id: stableId(`media-collection:${key}`),
      name,
      role,
      organization,
    });
    for (const id of fileIds) {
      builder.link(
        'MediaLibraryCollection_MediaLibraryFile',
        ['MediaLibraryCollection_id', row.id],
        ['MediaLibraryFile_id', id],
      );
    }
    return row.id;
  };
  // Names may hold markup: this one has an HTML entity and the next one a tag, both stored as
  // written.
  const posters = collection('posters', 'Plakate &amp; Flyer', null, null, [
    file('poster', 'Plakat Schulwettbewerb', files.media.poster),
    file('flyer', 'Flyer', files.media.flyer, files.media.flyerThumbnail),
    file('colouring', 'Ausmalbild', files.media.colouring),
  ]);
  const coaches = collection('coaches', '<b>Für Lehrkräfte</b>', 'Coach', null, [
    file('letter', 'Elternbrief', files.media.letter),
    file('step-list', 'Schrittliste zum Ausdrucken', files.media.stepList),
    file('guide', 'Anleitung Schritte hochladen', files.media.guide),
  ]);
  // Bound to the organisation passed in, which the demo seed takes from the first position of its
  // list.
  const region = collection('dresden', 'Region Dresden', null, dresden, [
    file('map', 'Laufstrecke Dresden', files.media.map),
  ]);
  const breaks = collection('breaks', 'Spiele für die Pause', null, null, [
    file('games', 'Pausenspiele', files.media.games),
  ]);
  // The posters collection is one row linked from both libraries, so a change to it shows in each.
  const libraries: [string, string, RecordId[]][] = [
    ['main', 'Mediathek Schulwettbewerb', [posters, coaches, region]],
    ['extra', 'Zusatzmaterial', [posters, breaks]],
  ];
  for (const [key, name, collections] of libraries) {
    // The contest is recorded twice, in the row itself and in the link table below; keep the two
    // in step.
    const library = builder.add('MediaLibrary', { id: stableId(`media-library:${key}`), name, contestId: teamContest });
    builder.link('MediaLibrary_Contest', ['MediaLibrary_id', library.id], ['Contest_id', teamContest]);
    for (const id of collections) {
      builder.link(
        'MediaLibrary_MediaLibraryCollection',
        ['MediaLibrary_id', library.id],
        ['MediaLibraryCollection_id', id],
      );
    }
  }
}
