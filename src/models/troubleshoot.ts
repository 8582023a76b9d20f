/** One troubleshooting step of a support issue; both texts are shown as plain text. */
export interface Troubleshoot {
  title: string;
  description: string;
}
