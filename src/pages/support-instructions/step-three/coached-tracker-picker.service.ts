import { Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { ErrorLogCategory } from '../../../core/logging/log-category';
import { LoggingService } from '../../../core/logging/logging.service';
import type { Contest } from '../../../models/contest';
import type { User } from '../../../models/user';
import { TeamProvider } from '../../../providers/team.provider';
import type { CoachedTeamOption } from './coached-team-option';

/** Something whose shown text can be cleared, as the search bars of the picker. */
export interface ClearableSearchbar {
  value?: string | null;
}

/**
 * The coach's tracker picker of the step-three screen that provides it: the coached teams, the team whose
 * wristbands are shown, the picks, both searches and whether the overlay is open.
 */
@Injectable()
export class CoachedTrackerPickerService {
  private readonly teamProvider = inject(TeamProvider);
  private readonly loggingService = inject(LoggingService);

  readonly coachedTeamsSig = signal<CoachedTeamOption[]>([]);
  readonly isLoadingCoachedTeamsSig = signal(false);
  /** The latest request for the coached teams failed; the team view says so. */
  readonly hasCoachedTeamsFailedSig = signal(false);
  readonly selectedTeam = signal<CoachedTeamOption | null>(null);
  readonly selectedTrackerIds = signal<string[]>([]);
  readonly teamSearchInput$ = new BehaviorSubject('');
  readonly trackerSearchInput$ = new BehaviorSubject('');
  readonly isTrackerSelectionModalOpen = signal(false);

  /** The teams the coach coaches in the contest; after a failed request the list stays as it was. */
  async listCoachedTeams(user: User, contest: Contest | null | undefined): Promise<CoachedTeamOption[]> {
    if (!contest) {
      return [];
    }
    this.isLoadingCoachedTeamsSig.set(true);
    this.hasCoachedTeamsFailedSig.set(false);
    try {
      const teams = await firstValueFrom(this.teamProvider.listCoachedTeamsWithUsersByContest(contest, user.id));
      return teams.map((team) => ({
        id: team.id,
        name: team.name,
        trackerIds: (team.users ?? [])
          .flatMap((member) => member.trackers ?? [])
          .map((tracker) => tracker.deviceId)
          .filter((deviceId): deviceId is string => typeof deviceId === 'string' && deviceId !== ''),
      }));
    } catch (error) {
      this.loggingService.error(ErrorLogCategory.API, 'Support: Unable to list the coached teams', error);
      this.hasCoachedTeamsFailedSig.set(true);
      return this.coachedTeamsSig();
    } finally {
      this.isLoadingCoachedTeamsSig.set(false);
    }
  }

  onSelectTeam(team: CoachedTeamOption): void {
    this.selectedTeam.set(team);
    this.resetTeamSearchInput();
  }

  goBackToTeamSelection(): void {
    this.resetTrackerSearchInput();
    this.selectedTeam.set(null);
  }

  /** Picks the tracker, or unpicks it when it is picked already. */
  onSelectTracker(trackerId: string): void {
    this.selectedTrackerIds.update((ids) =>
      ids.includes(trackerId) ? ids.filter((id) => id !== trackerId) : [...ids, trackerId],
    );
  }

  onTrackerSelectionModalClose(searchbar: ClearableSearchbar): void {
    this.selectedTeam.set(null);
    searchbar.value = '';
    this.resetTeamSearchInput();
    this.resetTrackerSearchInput();
  }

  teamSearchChanged(event: Event): void {
    this.teamSearchInput$.next(searchText(event));
  }

  trackerSearchChanged(event: Event): void {
    this.trackerSearchInput$.next(searchText(event));
  }

  resetTeamSearchInput(): void {
    this.teamSearchInput$.next('');
  }

  resetTrackerSearchInput(): void {
    this.trackerSearchInput$.next('');
  }

  openTrackerSelectionModal(): void {
    this.isTrackerSelectionModalOpen.set(true);
  }

  /** The closing buttons close the overlay and reset it to the team view. */
  closeTrackerSelectionModal(searchbar: ClearableSearchbar): void {
    this.isTrackerSelectionModalOpen.set(false);
    this.onTrackerSelectionModalClose(searchbar);
  }

  /** After a request was sent the picks start anew. */
  resetTrackerSelection(): void {
    this.selectedTeam.set(null);
    this.selectedTrackerIds.set([]);
  }
}

/** The search bar's new value, or "" when it has none. */
function searchText(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
}
