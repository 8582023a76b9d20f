import { Injectable } from '@angular/core';
import {
  CategoryScale,
  Chart,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  type ChartConfiguration,
} from 'chart.js';
import annotationPlugin from 'chartjs-plugin-annotation';

export type StepHistoryLineChart = Chart<'line', number[], string>;

/** Draws line charts with chart.js; only the step history loads it, so it stays out of the start bundle. */
@Injectable({ providedIn: 'root' })
export class LineChartFactory {
  /** The line chart's standard parts and its annotations; registering again changes nothing. */
  register(): void {
    Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler, annotationPlugin);
  }

  create(canvas: HTMLCanvasElement, configuration: ChartConfiguration<'line', number[], string>): StepHistoryLineChart {
    return new Chart(canvas, configuration);
  }
}
