/*
 * Exercises the wristband list through a small host component, so that inputs and the emitted
 * button state pass through real template bindings. The user and contest services are stubbed with
 * values the tests control, and rendering goes through one helper that settles the fixture and
 * returns accessors for the rows. Taps click real row elements, after which the tests read the
 * tracker objects, the recorded events or the DOM. Timer-dependent tests switch to fake time
 * before rendering, because the list starts its refresh timer while it is being constructed.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AppTextService } from '../../../../core/app-text/app-text.service';
import { ContestService } from '../../../../core/contest/contest.service';
import { UserService } from '../../../../core/user/user.service';
import { Contest } from '../../../../models/contest';
import { ContestType } from '../../../../models/contest-type';
import { Role, RoleName } from '../../../../models/role';
import { Team } from '../../../../models/team';
import { User } from '../../../../models/user';
import { Tracker } from '../../../../tracker/tracker';
import { TrackerConnectionState } from '../../../../tracker/tracker-connection-state';
import { TrackerListComponent } from './tracker-list.component';

@Component({
  imports: [TrackerListComponent],
  template: `<kivo-tracker-list
    [trackers]="trackers()"
    [isConnectionStateActive]="connecting()"
    [isUserLoggedIn]="coach"
    [isAppStateEnabled]="coach"
    (updateDisableConnectButton)="disableEvents.push($event)"
  />`,
})
class HostComponent {
  /**
   * A signal, so that setting it after the first render notifies Angular and reaches the list's
   * input.
   */
  readonly trackers = signal<Tracker[]>([]);
  readonly connecting = signal(false);
  /**
   * Plain field feeding both login-related inputs, so it has to be set before the first render, as
   * the render helper does.
   */
  coach = false;
  readonly disableEvents: boolean[] = [];
}

/** Fake timers hold back the zoneless scheduler that `whenStable` waits for. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  if (vi.isFakeTimers()) {
    fixture.detectChanges();
    // Advancing by 0 ms runs what is already due without moving the clock, so no 500 ms refresh
    // tick slips in.
    await vi.advanceTimersByTimeAsync(0);
  } else {
    await fixture.whenStable();
  }
}

function tracker(deviceId: string, user?: User, lastSynchronized?: Date): Tracker {
  return new Tracker(`id-${deviceId}`, deviceId, user, lastSynchronized);
}

/**
 * Undefined yields a user without a team, while an empty string yields a team whose name is empty;
 * the row tests need both cases kept apart.
 */
function userOfTeam(teamName?: string): User {
  const team = teamName === undefined ? undefined : new Team('team', teamName, 20, 0, '');
  return new User('user', 'kind@example.org', new Role('role', RoleName.TRACKER), team);
}

describe('TrackerListComponent', () => {
  // Shared by all tests and keeps its last value, hence the reset to null before each one.
  const contest$ = new BehaviorSubject<Contest | null>(null);
  let currentUser: User | null;

  beforeEach(() => {
    currentUser = null;
    contest$.next(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { getCurrentUser: () => currentUser } },
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$ } },
      ],
    });
    TestBed.inject(AppTextService).resetAppText();
  });

  async function render(trackers: Tracker[], { coach = false } = {}) {
    if (coach) {
      // Must precede creating the component: the list reads the user's role once, during
      // construction. The role decides how the button state is computed, whereas the host flag
      // decides between single and multiple choice.
      currentUser = new User('coach', 'lehrkraft@example.org', new Role('role', RoleName.COACH));
    }
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.coach = coach;
    fixture.componentInstance.trackers.set(trackers);
    await settle(fixture);
    const element: HTMLElement = fixture.nativeElement;
    // Queried anew on each call, so elements replaced by a re-render are not held on to.
    const rows = () => [...element.querySelectorAll('kivo-tracker-list-item')] as HTMLElement[];
    const tap = async (...indexes: number[]) => {
      for (const index of indexes) {
        rows()[index].click();
        await settle(fixture);
      }
    };
    return { fixture, element, rows, tap, host: fixture.componentInstance };
  }

  describe('selection rules', () => {
    // Participant taps [0, 1]: A is selected, then the second tap deselects A and toggles B,
    // leaving one selected and the button enabled. With [1, 1] the tapped row is itself the
    // selected one, so it is left to the toggle, which clears it: 0 selected, disabled. Coach taps
    // [0, 1, 0] go A, then A and B, then B.
    it.each([
      { mode: 'participant', taps: [0, 1], selected: ['B'], disabled: false },
      { mode: 'participant', taps: [1, 1], selected: [], disabled: true },
      { mode: 'participant', taps: [0, 1, 2], selected: ['C'], disabled: false },
      { mode: 'coach', taps: [0, 1], selected: ['A', 'B'], disabled: false },
      { mode: 'coach', taps: [0, 1, 0], selected: ['B'], disabled: false },
      { mode: 'coach', taps: [2, 2], selected: [], disabled: true },
    ])('$mode tapping rows $taps ends with $selected selected (connect disabled: $disabled)', async (example) => {
      const trackers = [tracker('A'), tracker('B'), tracker('C')];
      const { tap, host } = await render(trackers, { coach: example.mode === 'coach' });
      await tap(...example.taps);
      expect(trackers.filter((candidate) => candidate.isSelected).map((candidate) => candidate.deviceId)).toEqual(
        example.selected,
      );
      expect(host.disableEvents.at(-1)).toBe(example.disabled);
      // Each accepted tap emits exactly once, even when the button state stays the same.
      expect(host.disableEvents).toHaveLength(example.taps.length);
    });

    it("puts every shown wristband back to idle on a participant's tap, whatever its state", async () => {
      const trackers = [tracker('A'), tracker('B')];
      trackers[0].setFailedState();
      trackers[1].setReadyState();
      const { tap } = await render(trackers);
      await tap(1);
      expect(trackers.map((candidate) => candidate.connectionState)).toEqual([
        TrackerConnectionState.IDLE,
        TrackerConnectionState.IDLE,
      ]);
    });

    it('ignores taps while a connect run is active', async () => {
      const trackers = [tracker('A')];
      const { fixture, tap, host } = await render(trackers);
      host.connecting.set(true);
      // The list sees the new input value only after change detection, so this has to finish
      // before the tap.
      await fixture.whenStable();
      await tap(0);
      expect(trackers[0].isSelected).toBe(false);
      expect(host.disableEvents).toEqual([]);
    });

    it('counts and deselects only the shown wristbands: one hidden by the search keeps its selection', async () => {
      const hidden = tracker('H');
      // Selected but never handed to the list. Were it counted, the tap would make two selected
      // and a participant's event would be true instead of false.
      hidden.select();
      const shown = [tracker('A'), tracker('B')];
      const { tap, host } = await render(shown);
      await tap(0);
      expect(hidden.isSelected).toBe(true);
      expect(shown[0].isSelected).toBe(true);
      expect(host.disableEvents).toEqual([false]);
    });

    it('ignores an index beyond the shown rows', async () => {
      const { fixture, host } = await render([tracker('A')]);
      const list = fixture.debugElement.children[0].componentInstance as TrackerListComponent;
      // Called directly because no row exists to click; index 1 equals the list length, the first
      // value the upper bound rejects.
      list.selectTrackerAtIndex(1);
      expect(host.disableEvents).toEqual([]);
    });
  });

  describe('rows', () => {
    // Without this, later tests would also run on fake time.
    afterEach(() => vi.useRealTimers());

    it.each([
      { teamName: 'Klasse 4b', contestType: ContestType.TEAM, shown: 'Klasse 4b' },
      { teamName: undefined, contestType: ContestType.CHAMPIONSHIP, shown: 'kivo-Championship' },
      { teamName: undefined, contestType: ContestType.TEAM, shown: 'Kein Team' },
      { teamName: '', contestType: ContestType.CHAMPIONSHIP, shown: 'kivo-Championship' },
      { teamName: '', contestType: ContestType.TEAM, shown: 'Kein Team' },
    ])('a user of team "$teamName" in a $contestType contest shows "$shown"', async (example) => {
      contest$.next(new Contest('contest', example.contestType, 'Wettbewerb', new Date(0), new Date(1)));
      const { rows } = await render([tracker('A', userOfTeam(example.teamName))]);
      expect(rows()[0].querySelector('.kivo-tracker-list-item-team')?.textContent?.trim()).toBe(example.shown);
    });

    it('shows the last synchronisation, or "Neues Gerät" for a wristband never synchronised', async () => {
      // Months count from zero in the Date constructor, so 4 is May and the text reads 03.05.
      const { rows } = await render([tracker('A', undefined, new Date(2025, 4, 3, 14, 5)), tracker('B')]);
      expect(rows()[0].querySelector('.kivo-tracker-list-item-date')?.textContent?.trim()).toBe(
        'Zuletzt verbunden: 03.05.2025 14:05',
      );
      expect(rows()[0].querySelector('.kivo-tracker-list-item-new')).toBeNull();
      expect(rows()[1].querySelector('.kivo-tracker-list-item-new')?.textContent?.trim()).toBe('Neues Gerät');
    });

    it('follows the selection of a tap and the state of a wristband given in a new list', async () => {
      // Fake time stands still between taps, so the rows can't be refreshed by a tick and the
      // update must come from the tap or the new list.
      vi.useFakeTimers();
      const trackers = [tracker('A'), tracker('B')];
      const { fixture, rows, tap, host } = await render(trackers, { coach: true });
      const selected = () => rows().map((row) => row.querySelector('.is-selected') !== null);
      await tap(1);
      expect(selected()).toEqual([false, true]);
      trackers[0].setLoadingState();
      trackers[0].select();
      // A copy is needed: setting the same array again counts as unchanged for a signal and would
      // notify nobody.
      host.trackers.set([...trackers]);
      await settle(fixture);
      expect(selected()).toEqual([true, true]);
      expect(rows()[0].querySelector('.kivo-tracker-list-item-team')).toBeNull();
    });

    it("hides a loading wristband's lines in the coach's view only", async () => {
      const loading = tracker('A');
      loading.setLoadingState();
      const participantView = await render([loading]);
      expect(participantView.rows()[0].querySelector('.kivo-tracker-list-item-team')).not.toBeNull();
      const coachView = await render([loading], { coach: true });
      expect(coachView.rows()[0].querySelector('.kivo-tracker-list-item-team')).toBeNull();
      expect(coachView.rows()[0].querySelector('.kivo-tracker-list-item-new')).toBeNull();
    });
  });

  describe('search-in-progress line', () => {
    afterEach(() => vi.useRealTimers());

    it('shows for 600 redraws of 500 ms, then is gone while the list stays', async () => {
      vi.useFakeTimers();
      const { fixture, element } = await render([tracker('A')]);
      const line = () => element.querySelector('.kivo-tracker-list-searching');
      expect(line()?.textContent).toContain('Fitnessarmband auswählen, während weitere gesucht werden');

      // The 600th tick falls at 600 × 500 = 300000 ms. One millisecond earlier the count is 599,
      // still below the limit, so the line shows; the next millisecond brings it to 600.
      await vi.advanceTimersByTimeAsync(600 * 500 - 1);
      fixture.detectChanges();
      expect(line()).not.toBeNull();

      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(line()).toBeNull();
      expect(element.querySelectorAll('kivo-tracker-list-item')).toHaveLength(1);
    });

    it('re-renders rows whose wristband changed behind the bindings', async () => {
      vi.useFakeTimers();
      const changing = tracker('A');
      const { rows } = await render([changing]);
      // A plain field write notifies nothing, so only the next refresh tick can bring the date
      // into the row.
      changing.lastSynchronized = new Date(2025, 0, 2, 8, 0);
      await vi.advanceTimersByTimeAsync(500);
      // The tick merely schedules a render; these extra milliseconds let the faked scheduler carry
      // it out, without a manual detectChanges that would blur what triggered it.
      await vi.advanceTimersByTimeAsync(20);
      expect(rows()[0].querySelector('.kivo-tracker-list-item-date')?.textContent).toContain('02.01.2025 08:00');
    });
  });
});
