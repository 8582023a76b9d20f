import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { catchError, defaultIfEmpty, filter, map, of, switchMap, take } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { AuthService } from '../../../core/auth/auth.service';
import { BrowserBridge } from '../../../core/browser/browser-bridge';
import { ContestService } from '../../../core/contest/contest.service';
import { RequestCancelledError } from '../../../core/errors/request-cancelled-error';
import { ErrorLogCategory } from '../../../core/logging/log-category';
import { LoggingService } from '../../../core/logging/logging.service';
import { UserService } from '../../../core/user/user.service';
import { environment } from '../../../environments/environment';
import type { Contest } from '../../../models/contest';
import { MediaLibraryCollection } from '../../../models/media-library-collection';
import { RoleName } from '../../../models/role';
import type { User } from '../../../models/user';
import { MediaLibraryProvider } from '../../../providers/media-library.provider';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import { TrustHtmlPipe } from '../../../shared/pipes/trust-html.pipe';
import { ScreenRequests } from '../../../shared/utils/screen-requests';
import { BuildRemoteUrlPipe } from '../pipes/build-remote-url.pipe';
import { FilterByPipe } from '../pipes/filter-by.pipe';
import { ThumbnailPipe } from '../pipes/thumbnail.pipe';

/** The contest's media files by collection, for the user's district and role; a tap downloads a file. */
@Component({
  selector: 'kivo-media-library',
  templateUrl: 'media-library.page.html',
  styleUrls: ['../content.scss', 'media-library.page.scss'],
  imports: [
    AsyncPipe,
    IonContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    HeaderComponent,
    PageTextPipe,
    TrustHtmlPipe,
    BuildRemoteUrlPipe,
    FilterByPipe,
    ThumbnailPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaLibraryPage implements OnInit {
  private readonly mediaLibraryProvider = inject(MediaLibraryProvider);
  private readonly contestService = inject(ContestService);
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly browserBridge = inject(BrowserBridge);
  private readonly loggingService = inject(LoggingService);
  private readonly destroyRef = inject(DestroyRef);
  /** Cancelled when the screen is left, so that a slow answer does not hold the next screen's requests. */
  private readonly screenRequests = new ScreenRequests(this.destroyRef);
  private isLoadingCollections = false;

  private readonly currentContest$ = this.contestService
    .watchCurrentContest()
    .pipe(filter((contest): contest is Contest => contest !== null));
  /** The id of the last current contest. */
  private readonly contestId = toSignal(this.currentContest$.pipe(map((contest) => contest.id)));
  /** Judged when the contest arrives. */
  protected readonly hasContestEnded = toSignal(
    this.currentContest$.pipe(map((contest) => contest.endDate.getTime() < Date.now())),
    { initialValue: false },
  );
  protected readonly currentUser = signal<User | null>(null);
  protected readonly isUserCoach = computed(() => this.currentUser()?.role?.name === RoleName.COACH);
  /** The collections of all the contest's libraries, each once; unset until they have arrived. */
  private readonly loadedCollections = signal<MediaLibraryCollection[] | undefined>(undefined);
  /** The latest load failed. */
  protected readonly loadFailed = signal(false);
  /** The loaded collections that the user's district sees, with the files that can be downloaded. */
  protected readonly mediaLibraryCollections = computed(() => {
    const collections = this.loadedCollections();
    const user = this.currentUser();
    return collections && MediaLibraryPage.filterByDistrict(collections, user).map(MediaLibraryPage.withDownloads);
  });
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();

  async ngOnInit(): Promise<void> {
    this.userService
      .watchCurrentUser()
      .pipe(
        switchMap(() =>
          this.authService.refreshSessionIfNeeded().pipe(
            take(1),
            defaultIfEmpty(null),
            catchError((error: unknown) => {
              this.loggingService.error(ErrorLogCategory.GENERIC, 'Unable to refresh session: ', error);
              return of(null);
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.currentUser.set(this.userService.getCurrentUser()));
    await this.loadCollections();
  }

  /** Collections that could not be shown yet (the load failed, or was given up on leaving) are asked for again. */
  async ionViewDidEnter(): Promise<void> {
    if (!this.loadedCollections() && !this.isLoadingCollections) {
      await this.loadCollections();
    }
  }

  ionViewWillLeave(): void {
    this.screenRequests.cancelAll();
  }

  async refreshCollections(event: RefresherCustomEvent): Promise<void> {
    await this.loadCollections();
    await event.target.complete();
  }

  /** Once per screen, for the contest current at its creation, unless no collections could be shown yet. */
  private async loadCollections(): Promise<void> {
    const contestId = this.contestId();
    if (!contestId) {
      return;
    }
    this.isLoadingCollections = true;
    this.loadFailed.set(false);
    try {
      const libraries = await this.screenRequests.firstAnswer(
        this.mediaLibraryProvider.listMediaLibrariesForContest(contestId),
      );
      const seen = new Set<string>();
      this.loadedCollections.set(
        libraries
          .flatMap((library) => library.collection)
          .filter((collection) => !seen.has(collection.id) && !!seen.add(collection.id)),
      );
    } catch (error) {
      if (!(error instanceof RequestCancelledError)) {
        this.loggingService.error(ErrorLogCategory.API, 'MediaLibraryPage: Unable to list the media libraries', error);
        this.loadFailed.set(true);
      }
    } finally {
      this.isLoadingCollections = false;
    }
  }

  protected openCertificates(): Promise<void> {
    return this.browserBridge.open(environment.loginWebsiteUrl);
  }

  /**
   * A collection without organisation is for every district; else its district must be that of the user's own
   * team or of a coached team, letter case aside. A missing district on either side matches nothing.
   */
  static filterByDistrict(collections: MediaLibraryCollection[], user: User | null): MediaLibraryCollection[] {
    const districts = new Set(
      [user?.team, ...(user?.coachedTeams ?? [])]
        .map((team) => team?.organization?.district)
        .filter((district): district is string => typeof district === 'string' && district !== '')
        .map((district) => district.toLowerCase()),
    );
    return collections.filter((collection) => {
      if (!collection.organization) {
        return true;
      }
      const district = collection.organization.district;
      return typeof district === 'string' && districts.has(district.toLowerCase());
    });
  }

  /** Files without a stored file have nothing to download and are left out. */
  private static withDownloads(collection: MediaLibraryCollection): MediaLibraryCollection {
    const files = collection.files.filter((file) => typeof file.file === 'string' && file.file !== '');
    return files.length === collection.files.length
      ? collection
      : new MediaLibraryCollection(collection.id, collection.name, files, collection.role, collection.organization);
  }
}
