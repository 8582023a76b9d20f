import { Injectable, signal } from '@angular/core';
import type { Tracker } from '../../tracker/tracker';
import type { TrackerAppState } from '../../tracker/tracker-app-state';

/**
 * The connect screen's wristbands, shared by its flows and shown by its OnPush rows; one instance per screen. The
 * rows read the trackers' plain fields (selection, connection state, date, message), so whoever changes those calls
 * `refreshRows` for the rows to take them in.
 */
@Injectable()
export class ConnectScreenState {
  /** Found by the scan and known to the server; newest `lastSynchronized` first. */
  readonly trackers = signal<Tracker[]>([]);
  /** The wristbands of the current or last connect run: the coach's read-out rows. */
  readonly trackersSelected = signal<Tracker[]>([]);
  /** The last progress state of each listed wristband, by `deviceId`. */
  readonly trackerAppStates = signal<ReadonlyMap<string, TrackerAppState>>(new Map());

  refreshRows(): void {
    this.trackers.update((trackers) => [...trackers]);
    this.trackersSelected.update((trackers) => [...trackers]);
  }

  isListed(deviceId: string): boolean {
    return this.trackers().some((tracker) => tracker.deviceId === deviceId);
  }

  /** Newest synchronisation first; a wristband without a date stays where it is against any other. */
  sortTrackersByLastSync(): void {
    const trackers = this.trackers();
    trackers.sort((a, b) =>
      a.lastSynchronized && b.lastSynchronized ? b.lastSynchronized.getTime() - a.lastSynchronized.getTime() : 0,
    );
    this.trackers.set([...trackers]);
  }

  updateTrackerAppStates(deviceId: string, state: TrackerAppState): void {
    this.trackerAppStates.update((states) => new Map(states).set(deviceId, state));
  }

  /** Selects or deselects every listed wristband. */
  selectAll(selected: boolean): void {
    this.trackers().forEach((tracker) => (selected ? tracker.select() : tracker.deselect()));
    this.refreshRows();
  }

  setSelected(tracker: Tracker, selected: boolean): void {
    if (selected) {
      tracker.select();
    } else {
      tracker.deselect();
    }
    this.refreshRows();
  }
}
