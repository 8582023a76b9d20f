import type { Contest } from '../../../models/contest';
import { RoleName } from '../../../models/role';
import type { SupportIssue } from '../../../models/support-issue';
import type { Tracker } from '../../../tracker/tracker';
import type { User } from '../../../models/user';
import { TrackerService } from '../../../tracker/tracker.service';

export interface TimeSlot {
  fromTime: string;
  toTime: string;
}

export interface DayAvailability {
  availabilityToggle: boolean;
  times: TimeSlot[];
}

export interface SupportContact {
  emailAddressCheck: boolean;
  phoneNumberCheck: boolean;
  emailAddress: string;
  phoneNumber: string;
}

/** The values of the support form, in the order of its controls. */
export interface SupportFormValue {
  trackerId: string;
  description: string;
  contact: SupportContact;
  availabilities: Record<string, DayAvailability>;
  coachedTrackers?: string[];
}

/** The record sent to the support workflow. */
export interface SupportRequest extends SupportFormValue {
  contestId?: string;
  contestName?: string;
  teamId?: string;
  teamName?: string;
  isCoach: boolean;
  connectedTracker?: string;
  supportCase: string | null;
}

export interface SupportRequestContext {
  contest?: Contest | null;
  user?: User | null;
  tracker?: Tracker | null;
  supportIssue?: SupportIssue | null;
}

/**
 * The form's values with the typed tracker ID completed to the full wristband ID, and what is known of the
 * contest, the user, the stored wristband and the chosen issue. A member without a source is left out; the
 * issue's title is always there, null without an issue.
 */
export function buildSupportRequest(value: SupportFormValue, context: SupportRequestContext): SupportRequest {
  const { contest, user, tracker, supportIssue } = context;
  const team = user?.team;
  return {
    ...value,
    trackerId: value.trackerId ? `${TrackerService.TRACKER_ID_PREFIX}${value.trackerId}` : value.trackerId,
    ...(contest?.id !== undefined && { contestId: contest.id }),
    ...(contest?.name !== undefined && { contestName: contest.name }),
    ...(team?.id !== undefined && { teamId: team.id }),
    ...(team?.name !== undefined && { teamName: team.name }),
    isCoach: user?.role?.name === RoleName.COACH,
    ...(tracker?.deviceId !== undefined && { connectedTracker: tracker.deviceId }),
    supportCase: supportIssue?.title ?? null,
  };
}
