/*
 * Creates the accounts: staff with a role and a name, and participants with a Tracker row for
 * their device. User ids are derived from the email, so activities and teams can refer to an
 * account without looking it up. Passwords are stored as hashes that are computed once and reused.
 */
import { hashPassword } from '../../auth/passwords';
import type { Row } from '../../store/store';
import { DEMO_STAFF, demoStaffPassword } from '../demo-accounts';
import { DAY_IN_MS, HOUR_IN_MS, shift, stableId, startOfDay, type SeedBuilder } from '../seed-builder';
import { ACTIVE_HOURS } from './activities';
import { DEMO_IDS, type RoleName } from './demo-ids';

/**
 * Lives as long as the module, so it is shared by successive seed runs in one process.
 */
const hashes = new Map<string, string>();

/** Hashes once per password and run: fixture resets in tests would otherwise hash every account again. */
export function seedPasswordHash(password: string): string {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

/**
 * Either team or contest is set: addTeams fills the first, championshipParticipants the second.
 */
export interface Participant {
  email: string;
  trackerId: string;
  team?: string;
  contest?: string;
  /** Steps of an average active hour. */
  pace: number;
  /**
   * False leaves the tracker without a last synchronisation time.
   */
  synchronized: boolean;
  /** A simulated wristband: its today's steps come from the wristband, not from the seed. */
  isWristband: boolean;
}

/**
 * The staff accounts share one password and so one hash. The returned map leads from email to user
 * id and is used to link the coaches to their teams.
 */
export function addStaff(builder: SeedBuilder): Map<string, string> {
  const password = seedPasswordHash(demoStaffPassword());
  const accounts: [email: string, role: RoleName, status: string, first: string, last: string][] = [
    [DEMO_STAFF.coach, 'Coach', 'active', 'Maria', 'Lehmann'],
    [DEMO_STAFF.coachSaxony, 'Coach', 'active', 'Jonas', 'Richter'],
    [DEMO_STAFF.coachBavaria, 'Coach', 'active', 'Sophie', 'Huber'],
    [DEMO_STAFF.coachBerlin, 'Coach', 'active', 'Ali', 'Yilmaz'],
    [DEMO_STAFF.suspendedCoach, 'Coach', 'suspended', 'Paul', 'Gesperrt'],
    [DEMO_STAFF.administrator, 'Administrator', 'active', 'Admin', 'Demo'],
    [DEMO_STAFF.moderator, 'Moderator', 'active', 'Mo', 'Deration'],
  ];
  const ids = new Map<string, string>();
  for (const [email, role, status, first, last] of accounts) {
    const id = DEMO_IDS.user(email);
    ids.set(email, id);
    builder.add('directus_users', {
      id,
      first_name: first,
      last_name: last,
      email,
      password,
      status,
      role: DEMO_IDS.roles[role],
      team: null,
      contest: null,
    });
  }
  return ids;
}

/**
 * Adds the user before the tracker, which refers to it. A missing team or contest is stored as
 * null.
 */
export function addParticipant(builder: SeedBuilder, participant: Participant, passwordHash: string): Row {
  const user = builder.add('directus_users', {
    id: DEMO_IDS.user(participant.email),
    first_name: null,
    last_name: null,
    email: participant.email,
    password: passwordHash,
    status: 'active',
    role: DEMO_IDS.roles.Tracker,
    team: participant.team ?? null,
    contest: participant.contest ?? null,
  });
  // Yesterday at 19:00, when the last active hour ends: minus 24 hours plus (18 + 1) hours from
  // the start of the reference day.
  const lastSynchronized = shift(startOfDay(builder.referenceDate), -DAY_IN_MS + (ACTIVE_HOURS.to + 1) * HOUR_IN_MS);
  builder.add('Tracker', {
    id: stableId(`tracker:${participant.trackerId}`),
    deviceId: participant.trackerId,
    user: user.id,
    lastSynchronized: participant.synchronized ? lastSynchronized.toISOString() : null,
  });
  return user;
}
