export interface NotificationButton {
  text: string;
  role?: string;
  /** "link" opens `link` in the system browser, "cancel" closes. */
  type: string;
  link?: string;
  platforms?: string[];
}
