export type ContestColorName =
  | 'primary'
  | 'primary-rgb'
  | 'primary-shade'
  | 'primary-tint'
  | 'secondary'
  | 'secondary-rgb'
  | 'secondary-contrast'
  | 'secondary-shade'
  | 'localNotificationIcon';

/** A missing colour falls back to the built-in theme's. */
export interface ContestStyles {
  colors?: Partial<Record<ContestColorName, string>>;
}
