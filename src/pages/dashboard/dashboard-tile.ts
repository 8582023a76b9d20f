/** One menu tile of the dashboard: an icon over a text; the whole tile is tappable. */
export interface DashboardTile {
  id: string;
  icon: string;
  textKey: string;
  onTap: () => void;
}
