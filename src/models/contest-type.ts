/** Its lower-case form is the ranking route segment. */
export enum ContestType {
  TEAM = 'TEAM',
  CHAMPIONSHIP = 'CHAMPIONSHIP',
}
