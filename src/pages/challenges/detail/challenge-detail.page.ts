/*
 * Shows one challenge that arrives in the router's navigation state, with a draggable sheet and a
 * video that starts hidden. Two effects pass the modal and the video element from the view queries
 * to their setters once they are rendered. The sheet is then steered through a single BottomSheet,
 * whether the view, the page entry or a tap on the video moves it. Leaving dismisses the sheet and
 * entering presents it again, so the two Ionic hooks belong together. A failed presentation, move
 * or playback is logged as a warning, and the page stays usable.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline, pauseOutline, playOutline } from 'ionicons/icons';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { WarnLogCategory } from '../../../core/logging/log-category';
import { LoggingService } from '../../../core/logging/logging.service';
import type { Challenge } from '../../../models/challenge';
import { ChallengeStatus } from '../../../models/challenge-status';
import { BottomSheet } from '../../../shared/components/bottom-sheet/bottom-sheet';
import { CountdownCardComponent } from '../../../shared/components/countdown-card/countdown-card.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import { TrustHtmlPipe } from '../../../shared/pipes/trust-html.pipe';
import { ChallengeStatusAndTextPipe } from '../challenge-status-and-text.pipe';

/** One challenge: its picture, title and video above a sheet with status, description and countdown. */
@Component({
  selector: 'kivo-challenge-detail',
  templateUrl: 'challenge-detail.page.html',
  styleUrl: 'challenge-detail.page.scss',
  imports: [
    AsyncPipe,
    ChallengeStatusAndTextPipe,
    CountdownCardComponent,
    IonButton,
    IonContent,
    IonIcon,
    IonModal,
    PageTextPipe,
    TrustHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengeDetailPage implements OnInit, ViewDidEnter, ViewWillLeave {
  static readonly INITIAL_BREAKPOINT = 0.5;
  private static readonly VIDEO_BREAKPOINT = 0.25;

  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly loggingService = inject(LoggingService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Has to stay below destroyRef: field initialisers run in order, and this one passes that field
   * on.
   */
  private readonly sheet = new BottomSheet(this.destroyRef);
  /**
   * The element last accepted by setVideoElement. It is undefined until the view has rendered one,
   * which the methods reading it allow for.
   */
  private video?: HTMLVideoElement;

  protected readonly currentAppText$ = inject(AppTextService).watchAppText();
  protected readonly ChallengeStatus = ChallengeStatus;
  /**
   * A template reaches instance members only, so the static value is repeated here.
   */
  protected readonly INITIAL_BREAKPOINT = ChallengeDetailPage.INITIAL_BREAKPOINT;
  /** From the state of the navigation that opened the screen; absent after a direct link or a reload. */
  readonly challenge = signal<Challenge | undefined>(undefined);
  /**
   * Turns true with the first tap that finds a video; nothing in this class sets it back.
   */
  readonly isVideoShown = signal(false);
  /**
   * Follows the element's own paused flag through onVideoPlaybackChanged. toggleVideoPlayback does
   * not write it, so a refused play() does not show up as playing.
   */
  readonly isVideoPaused = signal(true);

  /** Every stop from a quarter to the full height in hundredths, so the sheet rests wherever it is let go. */
  static setModalBreakpoints(): number[] {
    // Dividing whole numbers avoids the rounding drift of adding 0.01 repeatedly. Index 0 gives
    // 0.25, index 25 gives 0.5 and index 75 gives 1, so both heights this page moves to are exact
    // members of the list.
    return Array.from({ length: 76 }, (_, index) => (25 + index) / 100);
  }

  private readonly draggableModal = viewChild<IonModal>('draggableModal');
  private readonly challengeVideo = viewChild<ElementRef<HTMLVideoElement>>('challengeVideo');

  constructor() {
    addIcons({ arrowBackOutline, pauseOutline, playOutline });
    // Both effects run again when their query result changes, so an element rendered late or
    // replaced is picked up as well. Until then the query yields undefined, which the setters
    // accept.
    effect(() => this.setModalElement(this.draggableModal()));
    effect(() => this.setVideoElement(this.challengeVideo()));
  }

  /** Takes the sheet that came into the view and presents it. */
  setModalElement(modal: IonModal | undefined): void {
    if (this.sheet.attach(modal, ChallengeDetailPage.setModalBreakpoints())) {
      this.presentSheet();
    }
  }

  /** Takes the video that came into the view; it stays hidden until the first tap. */
  setVideoElement(element: ElementRef<HTMLVideoElement> | undefined): void {
    // The identity check keeps a repeated call with the same element from hiding a video that a
    // tap has already shown.
    if (element && element.nativeElement !== this.video) {
      this.video = element.nativeElement;
      this.video.style.display = 'none';
    }
  }

  ngOnInit(): void {
    // The first emission comes at once, while the opening navigation is under way; later ones bring the state of
    // a navigation that returns to this screen.
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      const state = this.router.currentNavigation()?.extras.state;
      // A navigation without a state leaves the present challenge alone, so a mere change of the
      // query parameters does not empty the screen. A state that lacks the challenge key does set
      // it to undefined.
      if (state) {
        this.challenge.set(state['challenge'] as Challenge | undefined);
      }
    });
  }

  ionViewDidEnter(): void {
    // setModalElement presents the sheet too, so an open one is left as it is. After
    // ionViewWillLeave has dismissed it, this is the call that brings it back.
    if (!this.sheet.isOpen) {
      this.presentSheet();
    }
  }

  async ionViewWillLeave(): Promise<void> {
    await this.sheet.dismiss();
  }

  toggleVideoPlayback(): void {
    const video = this.video;
    if (!video) {
      return;
    }
    // Not awaited, so that play() below is still called within the tap itself; browsers may refuse
    // to start playback outside a user gesture.
    this.sheet.moveTo(ChallengeDetailPage.VIDEO_BREAKPOINT).catch((error: unknown) => this.warnSheet(error));
    video.style.display = 'flex';
    this.isVideoShown.set(true);
    // Asks the element rather than isVideoPaused, which only changes once onVideoPlaybackChanged
    // has been called.
    if (video.paused) {
      video
        .play()
        .catch((error: unknown) =>
          this.loggingService.warn(WarnLogCategory.GENERIC, 'ChallengeDetailPage: Unable to play the video', error),
        );
    } else {
      video.pause();
    }
  }

  navigateToChallengeComparison(challenge: Challenge | undefined): void {
    if (challenge) {
      // The id goes into the path and the whole record into the state, the same way this page
      // receives its own challenge.
      void this.navController.navigateForward(['/challenges', 'comparison', challenge.id], { state: { challenge } });
    }
  }

  navBack(): void {
    this.navController.back();
  }

  protected onVideoPlaybackChanged(): void {
    // Without an element the video counts as paused.
    this.isVideoPaused.set(this.video?.paused ?? true);
  }

  /**
   * The move to half height waits until presenting has finished, so each presentation ends at 0.5
   * whatever height the sheet had before. The one catch at the end covers both steps.
   */
  private presentSheet(): void {
    this.sheet
      .present()
      .then(() => this.sheet.moveTo(ChallengeDetailPage.INITIAL_BREAKPOINT))
      .catch((error: unknown) => this.warnSheet(error));
  }

  private warnSheet(error: unknown): void {
    this.loggingService.warn(WarnLogCategory.GENERIC, 'ChallengeDetailPage: Unable to move the sheet', error);
  }
}
