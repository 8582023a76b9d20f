/** One team of the coach's tracker picker, with the tracker IDs of its members. */
export interface CoachedTeamOption {
  id: string;
  name: string;
  trackerIds: string[];
}
