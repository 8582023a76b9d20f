import type { SupportIssue } from '../../models/support-issue';

/** What the wizard's steps hand on: the chosen issue, absent or null when none was chosen. */
export interface SupportInstructionState {
  supportIssue?: SupportIssue | null;
}
