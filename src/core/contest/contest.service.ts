import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import type { Contest } from '../../models/contest';
import { ContestProvider } from '../../providers/contest.provider';
import { AppTextService } from '../app-text/app-text.service';
import { DeviceStorageError } from '../errors/device-storage-error';
import { errorMessage } from '../errors/error-message';
import { DebugLogCategory, WarnLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';

/** The current contest, kept on the device, with the app texts and a random avatar following it. */
@Injectable({ providedIn: 'root' })
export class ContestService {
  static readonly CURRENT_CONTEST_STORAGE_KEY = StorageKeys.CURRENT_CONTEST;

  private readonly storageService = inject(StorageService);
  private readonly contestProvider = inject(ContestProvider);
  private readonly appTextService = inject(AppTextService);
  private readonly loggingService = inject(LoggingService);
  private readonly currentContest$ = new BehaviorSubject<Contest | null>(null);
  private readonly randomAvatarId$ = new BehaviorSubject<string | null>(null);

  constructor() {
    this.appTextService.resetAppText();
    // The app shell reads the stored contest itself and reports a failure there.
    this.initialize().catch((error: unknown) =>
      this.loggingService.warn(WarnLogCategory.DEVICE_STORAGE, 'ContestService: Stored contest not restored', error),
    );
    this.currentContest$.subscribe((contest) => this.setAvatarId(contest));
  }

  /**
   * A contest fetched from the server while the stored one was being read is newer than the stored
   * copy, so the stored one then neither replaces it nor its texts.
   */
  async initialize(): Promise<void> {
    const contest = await this.getContestFromStorage();
    if (!contest || this.currentContest$.getValue()) {
      return;
    }
    if (contest.appText) {
      this.appTextService.resetAppText(contest.appText);
    }
    this.currentContest$.next(contest);
  }

  getCurrentContest(): Contest | null {
    return this.currentContest$.getValue();
  }

  watchCurrentContest(): Observable<Contest | null> {
    return this.currentContest$.asObservable();
  }

  /** Always replaces the current contest; whether the server's copy is newer is for the callers to decide. */
  async updateContest(contestId: string): Promise<void> {
    const contest = await firstValueFrom(this.contestProvider.getContest(contestId));
    const serialized = contest.serialize();
    this.loggingService.debug(DebugLogCategory.GENERIC, 'Update contest in device storage: ', serialized);
    try {
      await this.storageService.set({
        key: ContestService.CURRENT_CONTEST_STORAGE_KEY,
        value: JSON.stringify(serialized),
      });
    } catch (error) {
      throw new DeviceStorageError(`Unable to save contest in device storage: ${errorMessage(error)}`);
    }
    if (contest.appText) {
      this.appTextService.resetAppText(contest.appText);
    }
    this.currentContest$.next(contest);
  }

  async getContestFromStorage(): Promise<Contest | undefined> {
    try {
      const keys = await this.storageService.listKeys(ContestService.CURRENT_CONTEST_STORAGE_KEY);
      if (keys.length === 0) {
        return undefined;
      }
      const stored = await this.storageService.getByKey(ContestService.CURRENT_CONTEST_STORAGE_KEY);
      if (!stored) {
        throw new Error('No contest stored under its key');
      }
      return ContestProvider.hydrateContest(JSON.parse(stored));
    } catch (error) {
      throw new DeviceStorageError(`ContestService: Error while getting contest from storage: ${errorMessage(error)}`);
    }
  }

  getAvatarId(): string | null {
    return this.randomAvatarId$.getValue();
  }

  /** A contest without avatars keeps the avatar drawn last. */
  setAvatarId(contest: Contest | null): void {
    const avatars = contest?.avatars;
    if (avatars?.length) {
      this.randomAvatarId$.next(avatars[Math.floor(Math.random() * avatars.length)]);
    }
  }
}
