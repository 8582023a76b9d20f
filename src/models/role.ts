/*
 * Pairs a role record with the role names that code elsewhere compares it against.
 */
import { ModelAbstract } from './model-abstract';

export enum RoleName {
  TRACKER = 'Tracker',
  COACH = 'Coach',
  ADMINISTRATOR = 'Administrator',
  MODERATOR = 'Moderator',
}

/**
 * The name is a plain string, so it may hold a value outside RoleName; comparisons then simply
 * fail to match.
 */
export class Role extends ModelAbstract {
  constructor(
    id: string,
    public name: string,
  ) {
    super(id);
  }
}
