import { DEFAULT_SUPPORT_FLOW_ID, DEFAULT_TRACKER_PASSWORD_PREFIX } from '../../scripts/deployment-defaults';
import wristbands from '../../demo/wristbands.json';

/** The wristbands that the simulated Bluetooth adapter advertises. */
export interface DemoWristband {
  trackerId: string;
  advertisedName: string;
}

export const DEMO_WRISTBANDS: readonly DemoWristband[] = wristbands;

export const DEMO_EMAIL_DOMAIN = 'kivo-demo.example';

/** The password of every demo staff account; a setting, so that a shared demo can use its own. */
export function demoStaffPassword(): string {
  return process.env['KIVO_DEMO_PASSWORD'] || 'Demo-Lehrkraft-1!';
}

/** The prefix the app's wristband passwords start with; it must match the app's build. */
export function trackerPasswordPrefix(): string {
  return process.env['KIVO_TRACKER_PASSWORD_PREFIX'] || DEFAULT_TRACKER_PASSWORD_PREFIX;
}

/** A wristband account's password, as the app derives it: the prefix, then the tracker ID twice. */
export function trackerPassword(trackerId: string, prefix = trackerPasswordPrefix()): string {
  return `${prefix}${trackerId}${trackerId}`;
}

/** The e-mail address of a wristband's own account. */
export function trackerEmail(trackerId: string): string {
  return `tracker.${trackerId.replace(/:/g, '').toLowerCase()}@${DEMO_EMAIL_DOMAIN}`;
}

export const DEMO_STAFF = {
  coach: `lehrkraft@${DEMO_EMAIL_DOMAIN}`,
  coachSaxony: `lehrkraft.sachsen@${DEMO_EMAIL_DOMAIN}`,
  coachBavaria: `lehrkraft.bayern@${DEMO_EMAIL_DOMAIN}`,
  // A plus sign in the address, as some mail providers hand out: it must reach the server percent-encoded.
  coachBerlin: `trainer+berlin@${DEMO_EMAIL_DOMAIN}`,
  suspendedCoach: `gesperrt@${DEMO_EMAIL_DOMAIN}`,
  administrator: `admin@${DEMO_EMAIL_DOMAIN}`,
  moderator: `moderation@${DEMO_EMAIL_DOMAIN}`,
} as const;

/** The identifier of the support workflow; the app names the same one unless KIVO_SUPPORT_FLOW_ID says otherwise. */
export const SUPPORT_FLOW_ID = DEFAULT_SUPPORT_FLOW_ID;
