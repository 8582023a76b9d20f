/** One filter card of the team ranking; the card selector changes `isSelected` of the very record. */
export interface TeamFilterItem {
  header: string;
  subHeader: string;
  isSelected: boolean;
}
