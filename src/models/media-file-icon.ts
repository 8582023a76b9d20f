/** Icon base names by icon key; the icon file is "assets/images/media_library/<name>.svg". */
export const MediaFileIcon: Readonly<Record<string, string>> = {
  JPEG: 'JPG',
  JPG: 'JPG',
  PNG: 'PNG',
  SVG: 'SVG',
  PDF: 'PDF',
  ZIP: 'ZIP',
  MPEG: 'MP3',
  MP3: 'MP3',
  GIF: 'GIF',
  PLAIN: 'PLAIN',
  DOC: 'DOC',
  XLS: 'XLS',
  PPT: 'PPT',
  AI: 'AI',
  PSD: 'PSD',
  MP4: 'MP4',
};

/** The icon of every key the table lacks. */
export const DEFAULT_MEDIA_FILE_ICON = 'DEFAULT';
