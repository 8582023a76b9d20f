import { DateUtils } from '../../core/utils/date-utils';
import type { BluetoothPort } from '../bluetooth/bluetooth-port';
import type { StepsTimeFrame } from '../protocol/steps-time-frame';
import { TrackerReadOutChecks } from '../protocol/tracker-read-out-checks';
import type { FetchStepsOptions, Tracker } from '../tracker';
import { TrackerHistoricalStepsReadOut } from './tracker-historical-steps-read-out';
import { TrackerLiveStepsReadOut } from './tracker-live-steps-read-out';
import { TrackerSetupConversation } from './tracker-setup-conversation';
import { TrackerTransport } from './tracker-transport';

const MILLISECONDS_PER_HOUR = 3_600_000;

function isSameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The live link of one tracker, loaded with the protocol only once a wristband is driven: the transport and the
 * three conversations over it.
 */
export class TrackerLink {
  readonly transport: TrackerTransport;
  readonly setup: TrackerSetupConversation;
  readonly liveSteps: TrackerLiveStepsReadOut;
  readonly historicalSteps: TrackerHistoricalStepsReadOut;

  constructor(
    private readonly tracker: Tracker,
    port: () => BluetoothPort | undefined,
  ) {
    this.transport = new TrackerTransport(tracker, port);
    this.setup = new TrackerSetupConversation(tracker, this.transport);
    this.liveSteps = new TrackerLiveStepsReadOut(tracker, this.transport);
    this.historicalSteps = new TrackerHistoricalStepsReadOut(tracker, this.transport);
  }

  /**
   * The current hour's slot (the live total minus the day's finished hours) followed by the history, newest first.
   * A history slot of the current hour gives way to the live one, so that no hour is counted twice.
   */
  async fetchSteps(options: FetchStepsOptions): Promise<StepsTimeFrame[]> {
    const liveSteps = await this.tracker.fetchLiveSteps();
    const historicalSteps = await this.tracker.fetchHistoricalSteps();
    const currentHourStart = DateUtils.getCurrentDate();
    currentHourStart.setMinutes(0, 0, 0);
    const history = historicalSteps.filter((slot) => slot.startDate.getTime() !== currentHourStart.getTime());
    const recordedToday = history
      .filter((slot) => isSameLocalDate(slot.startDate, liveSteps.startDate))
      .reduce((sum, slot) => sum + slot.steps, 0);
    TrackerReadOutChecks.checkCurrentHour(liveSteps.steps, recordedToday, this.tracker.deviceId);
    const slots = [
      {
        startDate: currentHourStart,
        endDate: new Date(currentHourStart.getTime() + MILLISECONDS_PER_HOUR),
        steps: liveSteps.steps - recordedToday,
      },
      ...history,
    ];
    return options.excludeZeroStepsPackets ? slots.filter((slot) => slot.steps > 0) : slots;
  }
}
