export class AppVersion {
  /**
   * Compares dotted version texts part by part, numeric parts as numbers ("1.9.0" is older than "1.10.0"); a
   * missing part counts as 0, and parts that are not numbers are compared as texts. Negative when a is older.
   */
  static compare(a: string, b: string): number {
    const left = a.trim().split('.');
    const right = b.trim().split('.');
    for (let index = 0; index < Math.max(left.length, right.length); index++) {
      const leftPart = left[index] ?? '0';
      const rightPart = right[index] ?? '0';
      const bothNumeric = /^\d+$/.test(leftPart) && /^\d+$/.test(rightPart);
      const difference = bothNumeric ? Number(leftPart) - Number(rightPart) : leftPart.localeCompare(rightPart);
      if (difference !== 0) {
        return Math.sign(difference);
      }
    }
    return 0;
  }
}
