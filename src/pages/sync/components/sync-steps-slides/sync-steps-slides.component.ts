/*
 * Shows a sync run on two slides and reports the user's wishes to the parent, which owns the run.
 * The status comes in as an input; when it turns into a result, ngOnChanges moves the slider
 * forward, and onSliderInit makes up for a result that came before Swiper was ready. Retry goes
 * back to the first slide before it emits, while cancel only emits.
 */
import { AsyncPipe } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  SimpleChanges,
  inject,
  input,
  output,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import type { Swiper } from 'swiper';
import type { SwiperContainer } from 'swiper/element';
import { AppTextService } from '../../../../core/app-text/app-text.service';
import { AppVersionLabelComponent } from '../../../../shared/components/app-version-label/app-version-label.component';
import { ImageComponent } from '../../../../shared/components/image/image.component';
import { PageTextPipe } from '../../../../shared/pipes/page-text.pipe';
import { SyncStatus } from '../../sync-status';

/**
 * The statuses that end a run with a result to show. ABORT is not among them, so a cancelled run
 * stays on the progress slide.
 */
const RESULT_STATUSES: readonly SyncStatus[] = [SyncStatus.FINISHED, SyncStatus.ERROR];

/** The sync screen's two slides: progress, then the result. Only its own operations move them. */
@Component({
  selector: 'kivo-sync-steps-slides',
  templateUrl: 'sync-steps-slides.component.html',
  styleUrl: 'sync-steps-slides.component.scss',
  imports: [AppVersionLabelComponent, AsyncPipe, ImageComponent, IonButton, IonIcon, PageTextPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SyncStepsSlidesComponent implements AfterViewInit, OnChanges {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  readonly syncStatus = input(SyncStatus.START);
  readonly syncStatusErrorMessage = input<string>();
  /** Shown instead of the success line when the run ended without uploading for a reason the participant must know. */
  readonly syncResultNotice = input<string>();
  readonly cancelTriggered = output<void>();
  readonly retryTriggered = output<void>();

  /**
   * Templates can reach class members only, so the enum is exposed for comparisons there.
   */
  protected readonly SyncStatus = SyncStatus;
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();
  private readonly sliderElement = viewChild.required<ElementRef<SwiperContainer>>('slider');
  /**
   * Undefined until onSliderInit has run; until then slide calls do nothing.
   */
  private slider?: Swiper;

  constructor() {
    addIcons({ arrowBackOutline });
  }

  ngAfterViewInit(): void {
    // Swiper's element is only there where it has been registered at start-up.
    this.sliderElement().nativeElement.initialize?.();
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The check for the key keeps a change of the message or notice alone from sliding again while
    // the status is still a result. The input already returns its new value here.
    if (changes['syncStatus'] && RESULT_STATUSES.includes(this.syncStatus())) {
      this.slider?.slideNext();
    }
  }

  onSliderInit(event: Event): void {
    // Swiper's element passes the event's arguments as an array in detail, with the slider first.
    // An event without it is ignored.
    const [slider] = (event as CustomEvent<Swiper[]>).detail ?? [];
    if (!slider) {
      return;
    }
    this.slider = slider;
    // A run may have ended before the slider was ready.
    if (RESULT_STATUSES.includes(this.syncStatus())) {
      slider.slideNext(0);
    }
  }

  onRetry(): void {
    // A status that goes back to START does not move the slider by itself, so the progress slide
    // is brought back here, before the parent hears of the retry.
    this.slideToFirst();
    this.retryTriggered.emit();
  }

  onCancel(): void {
    this.cancelTriggered.emit();
  }

  slideToFirst(): void {
    this.slider?.slideTo(0);
  }

  async navigateTo(path: string): Promise<void> {
    await this.router.navigateByUrl(path);
  }

  async navigateToPreviousPage(): Promise<void> {
    await this.navController.back();
  }
}
