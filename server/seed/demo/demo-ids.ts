/*
 * Gives the seed steps one place to derive the ids they share, so a row can be referred to from
 * its email, team number or role name alone.
 */
import { stableId } from '../seed-builder';

/**
 * Changing a key string changes the id wherever it is used.
 */
export const DEMO_IDS = {
  teamContest: stableId('contest:team'),
  championshipContest: stableId('contest:championship'),
  roles: {
    Administrator: stableId('role:Administrator'),
    Moderator: stableId('role:Moderator'),
    Coach: stableId('role:Coach'),
    Tracker: stableId('role:Tracker'),
  },
  // Team numbers start at 1.
  team: (number: number) => stableId(`team:${number}`),
  user: (email: string) => stableId(`user:${email}`),
} as const;

export type RoleName = keyof typeof DEMO_IDS.roles;
