import { ModelAbstract } from './model-abstract';

export class MediaLibraryFile extends ModelAbstract {
  constructor(
    id: string,
    public name: string,
    /** ID of the stored file. */
    public file: string,
    /** The stored file's MIME type. */
    public type: string,
    /** ID of a stored preview image, may be empty. */
    public thumbnail?: string | null,
  ) {
    super(id);
  }
}
