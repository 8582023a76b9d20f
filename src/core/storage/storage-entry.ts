/**
 * Carries one key and its text into a single storage write.
 */
export interface StorageEntry {
  key: string;
  value: string;
}
