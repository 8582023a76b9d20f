/*
 * Checks the chart configuration built from a daily series padded with five border entries on each
 * side. The helpers build that series with fixed colours, and the tests read single parts of the
 * returned configuration without drawing a chart.
 */
import { Activity } from '../../models/activity';
import { buildStepHistoryChartConfiguration } from './step-history-chart-configuration';

describe('buildStepHistoryChartConfiguration', () => {
  // A time without zone is read as local time, so the day and month in the label do not depend on
  // the machine's time zone.
  const day = (date: string, steps: number) =>
    new Activity('', new Date(`${date}T00:00:00`), new Date(`${date}T00:00:00`), steps, 'u1');
  // Steps of minus infinity fail the test for a real day; the date does not show because the label
  // stays empty.
  const border = () => new Activity('', new Date(0), new Date(0), -Infinity, 'u1');
  const withBorders = (days: Activity[]) => [
    ...Array.from({ length: 5 }, border),
    ...days,
    ...Array.from({ length: 5 }, border),
  ];
  const build = (days: Activity[]) =>
    buildStepHistoryChartConfiguration({
      activities: withBorders(days),
      lineColor: '#f08714',
      areaColor: 'rgba(240, 135, 20, 0.2)',
      averageLineColor: '#56aa2b',
      plugins: [],
    });

  it('labels real days "DD.MM." and border entries with nothing, and hands the border values on as missing', () => {
    const configuration = build([day('2030-03-01', 1000), day('2030-03-02', 0), day('2030-03-04', 2000)]);
    expect(configuration.data.labels).toEqual(['', '', '', '', '', '01.03.', '02.03.', '04.03.', '', '', '', '', '']);
    expect(configuration.data.datasets[0].data.slice(4, 9)).toEqual([-Infinity, 1000, 0, 2000, -Infinity]);
  });

  // The maximum is rounded up to a multiple of 5,000 and divided by 5 for the ticks: 12,345 gives
  // 3 * 5,000 = 15,000 and 3,000, while 10,000 stays where it is.
  it.each([
    [12_345, 15_000, 3_000],
    [10_000, 10_000, 2_000],
    [4_999, 5_000, 1_000],
    [0, 0, 0],
  ])('with a largest day of %d runs the step axis up to %d with ticks every %d', (largest, maximum, stepSize) => {
    const { scales } = build([day('2030-03-01', 0), day('2030-03-02', largest)]).options!;
    expect(scales!['y']).toMatchObject({ min: 0, max: maximum, ticks: { stepSize } });
  });

  it('shows the last 10 entries', () => {
    const days = Array.from({ length: 10 }, (_, index) => day(`2030-03-${10 + index}`, 100));
    // Ten days make 20 entries, shown from index 10 to 19; a single day makes 11, shown from 1 to
    // 10.
    expect(build(days).options!.scales!['x']).toMatchObject({ min: 10, max: 19 });
    expect(build(days.slice(0, 1)).options!.scales!['x']).toMatchObject({ min: 1, max: 10 });
  });

  it('writes the step ticks as German numbers', () => {
    const ticks = build([day('2030-03-01', 12_345)]).options!.scales!['y']!.ticks as {
      callback: (value: number) => string;
    };
    expect(ticks.callback(10_000)).toBe('10.000');
  });

  it('draws the average line at the average of the real days, filled gap days included', () => {
    // (1000 + 0 + 2000) / 3 = 1000; a border entry in the sum would make it minus infinity.
    const configuration = build([day('2030-03-01', 1000), day('2030-03-02', 0), day('2030-03-04', 2000)]);
    expect(configuration.options!.plugins!.annotation!.annotations).toEqual({
      averageLine: { type: 'line', scaleID: 'y', value: 1000, borderColor: '#56aa2b', borderWidth: 1 },
    });
  });

  it('colours the line, its points and the area under it', () => {
    expect(build([day('2030-03-01', 1000)]).data.datasets[0]).toMatchObject({
      borderColor: '#f08714',
      pointBackgroundColor: '#f08714',
      pointBorderColor: '#f08714',
      backgroundColor: 'rgba(240, 135, 20, 0.2)',
      fill: true,
    });
  });
});
