import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { AppText } from '../../../../models/app-text';
import type { Tracker } from '../../../../tracker/tracker';
import { CoachReadOutComponent } from './coach-read-out.component';

export interface ReadOutRow {
  lines: string[];
  icon: string | null;
  /** A checkbox shows while the wristband is not being read out, a spinner while it is. */
  checkbox: boolean;
}

/** Renders the rows of these wristbands, each at the phase its app state holds now. */
export function renderCoachReadOut(
  trackers: readonly Tracker[],
  appText: AppText | null,
  isConnectionStateActive = false,
): ComponentFixture<CoachReadOutComponent> {
  const fixture = TestBed.createComponent(CoachReadOutComponent);
  fixture.componentRef.setInput('trackers', trackers);
  fixture.componentRef.setInput(
    'trackerAppStates',
    new Map(trackers.map((tracker) => [tracker.deviceId, tracker._appState$.value])),
  );
  fixture.componentRef.setInput('appText', appText);
  fixture.componentRef.setInput('isConnectionStateActive', isConnectionStateActive);
  fixture.detectChanges();
  return fixture;
}

export function readOutRows(fixture: ComponentFixture<CoachReadOutComponent>): ReadOutRow[] {
  const element: HTMLElement = fixture.nativeElement;
  return Array.from(element.querySelectorAll('.kivo-coach-read-out-row')).map((row) => ({
    lines: Array.from(row.querySelectorAll('.kivo-coach-read-out-lines > *')).map((line) =>
      (line.textContent ?? '').replace(/\s+/g, ' ').trim(),
    ),
    icon: (row.querySelector('.kivo-coach-read-out-state') as (Element & { src?: string }) | null)?.src ?? null,
    checkbox: row.querySelector('ion-checkbox') !== null,
  }));
}
