import type { Troubleshoot } from './troubleshoot';

/** A known problem of the support wizard; its title is sent with a support request. */
export interface SupportIssue {
  id: string;
  title: string;
  troubleshoots: Troubleshoot[];
}
