import type { Activity } from '../models/activity';

export interface DistinctActivitiesResult {
  /** Built from the tracker's read-out. */
  local: Activity[];
  /** The user's activities already on the server. */
  remote: Activity[];
  /** The local activities the server does not have yet. */
  distinct: Activity[];
}
