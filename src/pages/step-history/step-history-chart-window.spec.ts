/*
 * Checks how the visible window and the selected day move through the series, as plain index
 * arithmetic without a chart. In a series of n entries the real days lie between index 5 and n -
 * 6, and the cases cover both ends, the stretch between them and a window without bounds.
 */
import { scrollStepHistoryChartWindow, type StepHistoryChartWindow } from './step-history-chart-window';

describe('scrollStepHistoryChartWindow', () => {
  const scroll = (
    window: StepHistoryChartWindow,
    direction: 'left' | 'right',
    times: number,
    length: number,
  ): StepHistoryChartWindow[] => {
    const steps: StepHistoryChartWindow[] = [];
    let current = window;
    for (let time = 0; time < times; time++) {
      // One pass per call, with each resulting window kept, so that the steps between can be
      // checked too.
      current = scrollStepHistoryChartWindow(current, direction, 1, length);
      steps.push(current);
    }
    return steps;
  };

  it.each([
    ['left', 'left'],
    ['right', 'right'],
  ] as const)('does not move a single day (n = 11) to the %s', (_case, direction) => {
    const window = { min: 1, max: 10, selectedIndex: 5 };
    expect(scrollStepHistoryChartWindow(window, direction, 1, 11)).toEqual(window);
  });

  describe('ten real days (n = 20)', () => {
    const start = { min: 10, max: 19, selectedIndex: 14 };

    it('does not move right from the last day', () => {
      expect(scrollStepHistoryChartWindow(start, 'right', 1, 20)).toEqual(start);
    });

    it('moves window and selection together with nine left swipes; a tenth does nothing', () => {
      // Nine moves take the selection from 14 to 5; there 5 < 6 ends the loop.
      const steps = scroll(start, 'left', 10, 20);
      expect(steps[0]).toEqual({ min: 9, max: 18, selectedIndex: 13 });
      expect(steps[8]).toEqual({ min: 1, max: 10, selectedIndex: 5 });
      expect(steps[9]).toEqual(steps[8]);
    });

    it('moves the window with the selection from the first day on', () => {
      const steps = scroll({ min: 1, max: 10, selectedIndex: 5 }, 'right', 2, 20);
      expect(steps).toEqual([
        { min: 2, max: 11, selectedIndex: 6 },
        { min: 3, max: 12, selectedIndex: 7 },
      ]);
    });
  });

  it('near the right end moves the selection inside the window that cannot move', () => {
    // The window already ends at the last index, 19, so the two passes move only the selection,
    // from 12 to 14.
    expect(scrollStepHistoryChartWindow({ min: 10, max: 19, selectedIndex: 12 }, 'right', 2, 20)).toEqual({
      min: 10,
      max: 19,
      selectedIndex: 14,
    });
  });

  it('stops the remaining passes of a tap scroll at the first real day', () => {
    // Five passes reach index 5, the sixth breaks off, and the remaining ones do not run.
    expect(scrollStepHistoryChartWindow({ min: 6, max: 15, selectedIndex: 10 }, 'left', 8, 25)).toEqual({
      min: 1,
      max: 10,
      selectedIndex: 5,
    });
  });

  it('skips every pass while the window has no bounds', () => {
    expect(scrollStepHistoryChartWindow({ selectedIndex: 14 }, 'left', 3, 20)).toEqual({ selectedIndex: 14 });
  });
});
