import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, switchMap } from 'rxjs';
import type { Challenge } from '../../models/challenge';
import { ChallengeProvider } from '../../providers/challenge.provider';
import { DeviceStorageError } from '../errors/device-storage-error';
import { errorMessage } from '../errors/error-message';
import { DebugLogCategory, WarnLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';

/** The current contest's challenges, with a copy on the device that shows until the server's list arrives. */
@Injectable({ providedIn: 'root' })
export class ChallengeService {
  /** Holds a JSON string whose content is the JSON text of the list. */
  static readonly CURRENT_CHALLENGES_STORAGE_KEY = StorageKeys.CURRENT_CHALLENGES;

  private readonly storageService = inject(StorageService);
  private readonly challengeProvider = inject(ChallengeProvider);
  private readonly loggingService = inject(LoggingService);
  private readonly currentChallenges$ = new BehaviorSubject<Challenge[] | null>(null);

  constructor() {
    this.initialize().catch((error: unknown) =>
      this.loggingService.warn(
        WarnLogCategory.DEVICE_STORAGE,
        'ChallengeService: Stored challenges not restored',
        error,
      ),
    );
  }

  /** A list fetched while the stored copy was being read is newer, so the stored copy then stays unused. */
  async initialize(): Promise<void> {
    const challenges = await this.getChallengesFromStorage();
    if (challenges && this.currentChallenges$.getValue() === null) {
      this.currentChallenges$.next(challenges);
    }
  }

  getCurrentChallenges(): Challenge[] | null {
    return this.currentChallenges$.getValue();
  }

  watchCurrentChallenges(): Observable<Challenge[] | null> {
    return this.currentChallenges$.asObservable();
  }

  /**
   * Fetches, stores, then publishes the contest's challenges; a list that could not be stored is not published.
   * Ending the subscription before the answer cancels the request.
   */
  updateChallenges(contestId: string): Observable<void> {
    return this.challengeProvider
      .listChallengesForContest(contestId)
      .pipe(switchMap((challenges) => this.storeAndPublish(challenges)));
  }

  private async storeAndPublish(challenges: Challenge[]): Promise<void> {
    const text = JSON.stringify(challenges.map((challenge) => challenge.serialize()));
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Update challenges in device storage: ', text);
    try {
      await this.storageService.set({
        key: ChallengeService.CURRENT_CHALLENGES_STORAGE_KEY,
        value: JSON.stringify(text),
      });
    } catch (error) {
      throw new DeviceStorageError(`Unable to save challenges in device storage: ${errorMessage(error)}`);
    }
    this.currentChallenges$.next(challenges);
  }

  async getChallengesFromStorage(): Promise<Challenge[] | undefined> {
    try {
      const keys = await this.storageService.listKeys(ChallengeService.CURRENT_CHALLENGES_STORAGE_KEY);
      if (keys.length === 0) {
        return undefined;
      }
      const stored = await this.storageService.getByKey(ChallengeService.CURRENT_CHALLENGES_STORAGE_KEY);
      const text: unknown = stored === null ? null : JSON.parse(stored);
      if (typeof text !== 'string') {
        throw new Error('The stored value holds no JSON text');
      }
      const records: unknown = JSON.parse(text);
      if (!Array.isArray(records)) {
        throw new Error('The stored challenges are no list');
      }
      return records.map((record) => ChallengeProvider.hydrateStoredChallenge(record));
    } catch (error) {
      throw new DeviceStorageError(
        `ChallengeService: Error while getting challenges from storage: ${errorMessage(error)}`,
      );
    }
  }
}
