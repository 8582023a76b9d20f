export type ChartScrollDirection = 'left' | 'right';

/** The entries the chart shows (`min` to `max`, indices of the series) and the selected one. */
export interface StepHistoryChartWindow {
  min?: number;
  max?: number;
  selectedIndex: number;
}

/** Border entries on each side of the series, and the margin the selection keeps from its ends. */
export const CHART_STEP_SIZE = 5;
/** Entries visible at once. */
export const CHART_MAX_ACTIVITIES = 10;

/**
 * Moves the selection `count` days through the real days of a series of `length` entries (border entries
 * excluded). While the window can move, the selection keeps its place in the window and the window follows it;
 * near either end the window stands still and the selection moves within it.
 */
export function scrollStepHistoryChartWindow(
  window: StepHistoryChartWindow,
  direction: ChartScrollDirection,
  count: number,
  length: number,
): StepHistoryChartWindow {
  let { min, max, selectedIndex } = window;
  const half = Math.floor(Math.min(CHART_MAX_ACTIVITIES, length) / 2) - 1;
  const step = direction === 'left' ? -1 : 1;
  for (let pass = 0; pass < count; pass++) {
    if (min === undefined || max === undefined) {
      continue;
    }
    if (direction === 'left' ? selectedIndex < CHART_STEP_SIZE + 1 : length <= selectedIndex + CHART_STEP_SIZE + 1) {
      break;
    }
    const windowMoves =
      direction === 'left' ? min > 0 && max - selectedIndex > half : max < length - 1 && selectedIndex - min >= half;
    if (windowMoves) {
      min += step;
      max += step;
    }
    selectedIndex += step;
  }
  return { min, max, selectedIndex };
}
