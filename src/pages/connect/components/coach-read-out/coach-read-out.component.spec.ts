import { TestBed } from '@angular/core/testing';
import { AppTextService } from '../../../../core/app-text/app-text.service';
import { Logger } from '../../../../core/logging/logger';
import type { AppText } from '../../../../models/app-text';
import { Tracker } from '../../../../tracker/tracker';
import { TrackerAppState } from '../../../../tracker/tracker-app-state';
import { TrackerConnectionState } from '../../../../tracker/tracker-connection-state';
import type { TrackerSelectionChange } from './coach-read-out.component';
import { readOutRows, renderCoachReadOut } from './coach-read-out.testing';

const ID = 'C2:FC:1E:00:00:01';
/** Noon in the phone's own zone. */
const SYNCHRONIZED = new Date(2025, 5, 1, 12, 5);

let nextTrackerNumber = 0;

function tracker(
  connectionState: TrackerConnectionState,
  appState: TrackerAppState,
  lastSynchronized?: Date,
  syncErrorMessage: string | null = null,
): Tracker {
  nextTrackerNumber += 1;
  const result = new Tracker(`tracker-${nextTrackerNumber}`, ID, undefined, lastSynchronized, 'ble-1');
  result.connectionState = connectionState;
  result.setAppState(appState);
  result.syncErrorMessage = syncErrorMessage;
  return result;
}

describe('CoachReadOutComponent', () => {
  let appText: AppText | null;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: { write: () => undefined } }] });
    const appTextService = TestBed.inject(AppTextService);
    appTextService.resetAppText();
    appText = appTextService.getAppText();
  });

  it.each([
    [
      'being read out: its phase, the abort icon, a spinner',
      tracker(TrackerConnectionState.LOADING, TrackerAppState.SETUP, SYNCHRONIZED),
      { lines: [ID, 'Einrichten'], icon: 'assets/images/states/abort.svg', checkbox: false },
    ],
    [
      'failed without a date: the failed phase with the message, and the new-device line',
      tracker(TrackerConnectionState.FAILED, TrackerAppState.LIVE_DATA, undefined, 'Es ist ein Fehler aufgetreten.'),
      {
        lines: [ID, 'Echtzeitdaten - Es ist ein Fehler aufgetreten.', 'Neues Gerät'],
        icon: 'assets/images/states/error.svg',
        checkbox: true,
      },
    ],
    [
      'failed with a date and no message: no date line',
      tracker(TrackerConnectionState.FAILED, TrackerAppState.UPLOADING_DATA, SYNCHRONIZED),
      { lines: [ID, 'Daten hochladen -'], icon: 'assets/images/states/error.svg', checkbox: true },
    ],
    [
      'read out: its new date',
      tracker(TrackerConnectionState.READY, TrackerAppState.IDLE, SYNCHRONIZED),
      {
        lines: [ID, 'Zuletzt verbunden: 01.06.2025 12:05'],
        icon: 'assets/images/states/success.svg',
        checkbox: true,
      },
    ],
    [
      'idle and never synchronised',
      tracker(TrackerConnectionState.IDLE, TrackerAppState.IDLE),
      { lines: [ID, 'Neues Gerät'], icon: 'assets/icon/tracker.svg', checkbox: true },
    ],
  ])('shows a wristband %s', (_case, shown, row) => {
    expect(readOutRows(renderCoachReadOut([shown], appText))).toEqual([row]);
  });

  it('shows empty texts where the app text has none', () => {
    const rows = readOutRows(
      renderCoachReadOut([tracker(TrackerConnectionState.LOADING, TrackerAppState.SETUP)], null),
    );

    expect(rows[0].lines).toEqual([ID, '']);
  });

  it('aborts only a wristband that is being read out, through its icon', () => {
    const loading = tracker(TrackerConnectionState.LOADING, TrackerAppState.HISTORICAL_DATA);
    const ready = tracker(TrackerConnectionState.READY, TrackerAppState.IDLE);
    const fixture = renderCoachReadOut([loading, ready], appText, true);
    const aborted: Tracker[] = [];
    fixture.componentInstance.abortTracker.subscribe((abortedTracker) => aborted.push(abortedTracker));

    const icons = fixture.nativeElement.querySelectorAll('.kivo-coach-read-out-state') as NodeListOf<HTMLElement>;
    icons.forEach((icon) => icon.click());

    expect(aborted).toEqual([loading]);
  });

  it('passes the checkbox changes on, and holds the checkboxes while a run reads out', () => {
    const failed = tracker(TrackerConnectionState.FAILED, TrackerAppState.SETUP);
    const fixture = renderCoachReadOut([failed], appText, true);
    const changes: TrackerSelectionChange[] = [];
    fixture.componentInstance.selectionChange.subscribe((change) => changes.push(change));
    const checkbox = fixture.nativeElement.querySelector('ion-checkbox') as HTMLElement & { disabled: boolean };

    const event = new CustomEvent('ionChange', { detail: { checked: false } });
    checkbox.dispatchEvent(event);

    expect(checkbox.disabled).toBe(true);
    expect(changes).toEqual([{ tracker: failed, event }]);
  });

  it.each([
    [true, ['Abbrechen']],
    [false, ['Erneut hochladen', 'Fertig']],
  ])('offers, while a run reads out (%s), the buttons %j', (isConnectionStateActive, labels) => {
    const fixture = renderCoachReadOut([], appText, isConnectionStateActive);

    const buttons = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.kivo-coach-read-out-buttons ion-button'),
    );
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(labels);
  });
});
