/**
 * Headers and query parameters for a list request, where the last pair of a repeated key wins.
 */
export interface KeyValuePair {
  key: string;
  value: string;
}

export interface ListItemsOptions {
  headers?: KeyValuePair[];
  params?: KeyValuePair[];
}
