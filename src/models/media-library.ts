import type { MediaLibraryCollection } from './media-library-collection';
import { ModelAbstract } from './model-abstract';

export class MediaLibrary extends ModelAbstract {
  constructor(
    id: string,
    public name: string,
    public collection: MediaLibraryCollection[],
  ) {
    super(id);
  }
}
