/*
 * Reads media libraries from the items/MediaLibrary collection and builds them as a tree of
 * libraries, collections and files. A record enters at hydrateItem and is passed down one level at
 * a time, with each junction row unwrapped on the way. The hydration methods keep no state and are
 * static, so each level can also be built on its own.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { MediaLibrary } from '../models/media-library';
import { MediaLibraryCollection, type MediaLibraryOrganization } from '../models/media-library-collection';
import { MediaLibraryFile } from '../models/media-library-file';
import type { ListItemsOptions } from './list-items-options';
import { ProviderAbstract } from './provider-abstract';
import { asRawRecord, isRawRecord, toIdText } from './raw-record';

/**
 * The paths mirror the nesting that the hydration methods walk through. A field read there but not
 * listed here would be absent from the answer to listMediaLibrariesForContest.
 */
const FIELD_PATHS = [
  'id',
  'name',
  'contestId',
  'collection.MediaLibraryCollection_id.id',
  'collection.MediaLibraryCollection_id.name',
  'collection.MediaLibraryCollection_id.role',
  'collection.MediaLibraryCollection_id.organization.*',
  'collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.id',
  'collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.name',
  'collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.file.id',
  'collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.file.type',
  'collection.MediaLibraryCollection_id.files.MediaLibraryFile_id.thumbnail',
];

/** The record behind a junction row, or the row itself when it holds none. */
function unwrapRow(row: unknown, field: string): unknown {
  // asRawRecord turns a row that is not an object, such as a plain id, into an empty record, so
  // the lookup gives undefined instead of throwing on null.
  const related = asRawRecord(row)[field];
  // A junction field that holds only an id is not a record either, so the row itself is returned
  // and the caller hydrates that.
  return isRawRecord(related) ? related : row;
}

/**
 * Null, absent and non-list values become an empty list, so collection and files can be mapped
 * without a check.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

@Injectable({ providedIn: 'root' })
export class MediaLibraryProvider extends ProviderAbstract<MediaLibrary> {
  /** One path a line, indented as the server's own query editor writes them. */
  static readonly LIST_FIELDS = `\n${FIELD_PATHS.map((path) => `${' '.repeat(10)}${path}`).join(',\n')}\n${' '.repeat(8)}`;

  static hydrateMediaLibrary(value: unknown): MediaLibrary {
    const raw = asRawRecord(value);
    // toIdText turns an integer id such as 7 into '7' and leaves a text id alone. The cast does
    // not convert anything: a missing id remains undefined.
    return new MediaLibrary(
      toIdText(raw['id']) as string,
      raw['name'] as string,
      listOf(raw['collection']).map((row) =>
        MediaLibraryProvider.hydrateMediaLibraryCollection(unwrapRow(row, 'MediaLibraryCollection_id')),
      ),
    );
  }

  static hydrateMediaLibraryCollection(value: unknown): MediaLibraryCollection {
    const raw = asRawRecord(value);
    // files comes before role and organization in the constructor, unlike in the field list. role
    // and organization are passed on unchanged, including null.
    return new MediaLibraryCollection(
      toIdText(raw['id']) as string,
      raw['name'] as string,
      listOf(raw['files']).map((row) =>
        MediaLibraryProvider.hydrateMediaLibraryFile(unwrapRow(row, 'MediaLibraryFile_id')),
      ),
      raw['role'] as string | null | undefined,
      raw['organization'] as MediaLibraryOrganization | null | undefined,
    );
  }

  /** An expanded row carries the stored file's record; its id and type become the file's own fields. */
  static hydrateMediaLibraryFile(value: unknown): MediaLibraryFile {
    const raw = asRawRecord(value);
    // Converted before the check below, which wants a string id; a row with id 921 would otherwise
    // never count as expanded.
    const id = toIdText(raw['id']);
    const stored = raw['file'];
    // All five conditions have to hold, so file and type are taken from the same place. With { id:
    // 'x', type: 'image/png' } the result is 'x' and 'image/png'. If the type is missing, stored
    // is kept whole and the row's own type is used.
    const isExpanded =
      typeof id === 'string' &&
      typeof raw['name'] === 'string' &&
      isRawRecord(stored) &&
      typeof stored['id'] === 'string' &&
      typeof stored['type'] === 'string';
    // The string casts on file and type are not checked: in the unexpanded case file may still be
    // an object or undefined.
    return new MediaLibraryFile(
      id as string,
      raw['name'] as string,
      (isExpanded ? stored['id'] : stored) as string,
      (isExpanded ? stored['type'] : raw['type']) as string,
      raw['thumbnail'] as string | null | undefined,
    );
  }

  listMediaLibrariesForContest(contestId: string): Observable<MediaLibrary[]> {
    // The filter goes through the junction field Contest_id, as contest is a many-to-many relation
    // here. No limit is given, so listRecords adds -1.
    return this.listMediaLibraries({
      params: [
        { key: 'fields', value: MediaLibraryProvider.LIST_FIELDS },
        { key: 'filter[contest][Contest_id][_eq]', value: contestId },
      ],
    });
  }

  listMediaLibraries(options?: ListItemsOptions): Observable<MediaLibrary[]> {
    return this.listItems('items/MediaLibrary', options);
  }

  protected hydrateItem(raw: unknown): MediaLibrary {
    return MediaLibraryProvider.hydrateMediaLibrary(raw);
  }
}
