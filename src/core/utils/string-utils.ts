export class StringUtils {
  /** Only the ASCII letters and digits of the text. */
  static removeSpecialCharacters(text: string): string {
    return text.replace(/[^A-Za-z0-9]/g, '');
  }
}
