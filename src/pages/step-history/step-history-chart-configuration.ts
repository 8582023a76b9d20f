import type { ChartConfiguration, Plugin } from 'chart.js';
import type { AnnotationPluginOptions } from 'chartjs-plugin-annotation';
import { DateUtils } from '../../core/utils/date-utils';
import { NumberUtils } from '../../core/utils/number-utils';
import type { Activity } from '../../models/activity';
import { ActivityProvider } from '../../providers/activity.provider';
import { CHART_MAX_ACTIVITIES, CHART_STEP_SIZE } from './step-history-chart-window';

const STEPS_AXIS_UNIT = 5000;

export interface StepHistoryChartSettings {
  /** The daily series with its border entries. */
  activities: readonly Activity[];
  lineColor: string;
  areaColor: string;
  averageLineColor: string;
  plugins: Plugin<'line'>[];
}

/** Days with steps counted, filled gap days included; border entries are not. */
export function isRealDay(activity: Activity): boolean {
  return activity.steps >= 0;
}

/** "05.03." for a real day, nothing for a border entry. */
export function buildStepHistoryChartLabel(activity: Activity): string {
  if (!isRealDay(activity)) {
    return '';
  }
  const { startDate } = activity;
  return `${DateUtils.pad(startDate.getDate())}.${DateUtils.pad(startDate.getMonth() + 1)}.`;
}

/** The step axis runs up to the next multiple of 5,000 above the largest day. */
export function calculateStepHistoryChartMaximum(activities: readonly Activity[]): number {
  const largest = Math.max(0, ...activities.filter(isRealDay).map((activity) => activity.steps));
  return STEPS_AXIS_UNIT * Math.ceil(largest / STEPS_AXIS_UNIT);
}

function averageLineAnnotation(activities: readonly Activity[], color: string): AnnotationPluginOptions {
  return {
    annotations: {
      averageLine: {
        type: 'line',
        scaleID: 'y',
        value: ActivityProvider.getActivityStepsAverage(activities.filter(isRealDay)),
        borderColor: color,
        borderWidth: 1,
      },
    },
  };
}

/**
 * The line chart of daily steps: the last 10 entries shown, the border entries as missing values, a line at the
 * daily average, no legend and no tooltips.
 */
export function buildStepHistoryChartConfiguration(
  settings: StepHistoryChartSettings,
): ChartConfiguration<'line', number[], string> {
  const { activities } = settings;
  const length = activities.length;
  const maximum = calculateStepHistoryChartMaximum(activities);
  return {
    type: 'line',
    plugins: settings.plugins,
    data: {
      labels: activities.map(buildStepHistoryChartLabel),
      datasets: [
        {
          data: activities.map((activity) => activity.steps),
          borderColor: settings.lineColor,
          pointBackgroundColor: settings.lineColor,
          pointBorderColor: settings.lineColor,
          backgroundColor: settings.areaColor,
          fill: true,
          borderWidth: 1,
          pointRadius: 2,
          tension: 0.5,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
        annotation: averageLineAnnotation(activities, settings.averageLineColor),
      },
      scales: {
        x: {
          grid: { display: false },
          min: Math.max(0, length - CHART_MAX_ACTIVITIES),
          max: Math.max(0, length - 1),
          ticks: { padding: 20 },
          title: { display: true, text: 'Datum' },
        },
        y: {
          grid: { display: false },
          min: 0,
          max: maximum,
          ticks: {
            stepSize: Math.round(maximum / CHART_STEP_SIZE),
            callback: (value) => NumberUtils.formatNumber(Number(value)),
          },
          title: { display: true, text: 'Schritte' },
        },
      },
    },
  };
}
