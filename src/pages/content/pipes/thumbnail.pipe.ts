import { Pipe, PipeTransform } from '@angular/core';
import { StringUtils } from '../../../core/utils/string-utils';
import { UrlUtils } from '../../../core/utils/url-utils';
import { DEFAULT_MEDIA_FILE_ICON, MediaFileIcon } from '../../../models/media-file-icon';
import type { MediaLibraryFile } from '../../../models/media-library-file';
import { MediaMimeSubtype } from '../../../models/media-mime-subtype';

/** The tile image of a media file: its preview from the server, else the icon of its MIME type. */
@Pipe({ name: 'thumbnail' })
export class ThumbnailPipe implements PipeTransform {
  static readonly ICON_PATH = 'assets/images/media_library/';

  transform(file: MediaLibraryFile | null | undefined): string | null {
    if (!file) {
      return null;
    }
    if (file.thumbnail) {
      return UrlUtils.buildRemoteUrl(file.thumbnail);
    }
    const subtype = (file.type ?? '').split('/')[1];
    const key = subtype === undefined ? DEFAULT_MEDIA_FILE_ICON : this.handleSpecificMimeSubTypes(subtype);
    const icon = Object.hasOwn(MediaFileIcon, key) ? MediaFileIcon[key] : DEFAULT_MEDIA_FILE_ICON;
    return `${ThumbnailPipe.ICON_PATH}${icon}.svg`;
  }

  /** Office subtypes name their format in words; every other subtype is its own key. */
  handleSpecificMimeSubTypes(subtype: string): string {
    if (subtype.includes(MediaMimeSubtype.DOC) || subtype.includes(MediaMimeSubtype.DOCX)) {
      return 'DOC';
    }
    if (subtype.includes(MediaMimeSubtype.XLS) || subtype.includes(MediaMimeSubtype.XLSX)) {
      return 'XLS';
    }
    if (subtype.includes(MediaMimeSubtype.PPT) || subtype.includes(MediaMimeSubtype.PPTX)) {
      return 'PPT';
    }
    return StringUtils.removeSpecialCharacters(subtype).toUpperCase();
  }
}
