import type { MediaLibraryFile } from './media-library-file';
import { ModelAbstract } from './model-abstract';

/** The organisation record of a collection as the server sends it; only its district is read. */
export type MediaLibraryOrganization = Record<string, unknown> & { district?: string | null };

export class MediaLibraryCollection extends ModelAbstract {
  constructor(
    id: string,
    /** May hold markup. */
    public name: string,
    public files: MediaLibraryFile[],
    /** The role name the collection is meant for; empty for everyone. */
    public role?: string | null,
    /** Empty for every district. */
    public organization?: MediaLibraryOrganization | null,
  ) {
    super(id);
  }
}
