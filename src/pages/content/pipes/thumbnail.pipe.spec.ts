/*
 * Checks which tile image a media file gets: the server preview if it has one, else an icon found
 * through the part of the MIME type after the first slash, with a default where no icon fits.
 */
import { environment } from '../../../environments/environment';
import { MediaLibraryFile } from '../../../models/media-library-file';
import { ThumbnailPipe } from './thumbnail.pipe';

describe('ThumbnailPipe', () => {
  const pipe = new ThumbnailPipe();
  const fileOfType = (type: string, thumbnail?: string) =>
    new MediaLibraryFile('f1', 'Datei', 'file-1', type, thumbnail);

  // The spreadsheet and presentation types contain 'officedocument', so the DOC check, which runs
  // first, must not match that word. 'video/mp4/extra' uses only its second part, 'mp4', while
  // 'pdf' has no slash and so no subtype to look up.
  it.each([
    ['image/jpeg', 'JPG'],
    ['image/jpg', 'JPG'],
    ['image/png', 'PNG'],
    ['image/gif', 'GIF'],
    ['audio/mpeg', 'MP3'],
    ['audio/mp3', 'MP3'],
    ['text/plain', 'PLAIN'],
    ['video/mp4', 'MP4'],
    ['application/pdf', 'PDF'],
    ['application/zip', 'ZIP'],
    ['image/svg+xml', 'DEFAULT'],
    ['application/x-zip-compressed', 'DEFAULT'],
    ['application/msword', 'DOC'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'DOC'],
    ['application/vnd.ms-excel', 'XLS'],
    ['application/vnd.ms-excel.sheet.macroEnabled.12', 'XLS'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'XLS'],
    ['application/vnd.ms-powerpoint', 'PPT'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'PPT'],
    ['application/illustrator', 'DEFAULT'],
    ['application/ai', 'AI'],
    ['image/psd', 'PSD'],
    ['video/mp4/extra', 'MP4'],
    ['image/', 'DEFAULT'],
    ['pdf', 'DEFAULT'],
    ['', 'DEFAULT'],
    ['application/constructor', 'DEFAULT'],
  ])('%j gets the icon %s', (type, icon) => {
    expect(pipe.transform(fileOfType(type))).toBe(`assets/images/media_library/${icon}.svg`);
  });

  // A PDF has an icon of its own, so getting the server address proves that the preview is
  // considered first.
  it('shows the preview from the server whatever the type', () => {
    expect(pipe.transform(fileOfType('application/pdf', 'thumb 1'))).toBe(
      `${environment.api.baseUrl}/assets/thumb%201`,
    );
  });

  it('gives nothing without a file', () => {
    expect(pipe.transform(undefined)).toBeNull();
  });
});
