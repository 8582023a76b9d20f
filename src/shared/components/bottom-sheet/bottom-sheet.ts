import type { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { IonModal } from '@ionic/angular';

/**
 * A screen's inline sheet modal, once its element has come into the view: presented at most once at a time,
 * dismissed when the screen is left and presented again on the next entry.
 */
export class BottomSheet {
  private modal?: IonModal;
  private presentation?: Promise<void>;
  /** The sheet's own setting, which a presentation or move from the hidden stop leaves out for itself only. */
  private slides = true;

  constructor(private readonly destroyRef: DestroyRef) {}

  get isAttached(): boolean {
    return this.modal !== undefined;
  }

  get isOpen(): boolean {
    return this.presentation !== undefined;
  }

  /** The sheet's stops; changed in place, since the drag gesture keeps the list the sheet was presented with. */
  get stops(): number[] {
    return this.modal?.breakpoints ?? [];
  }

  /** Takes a new sheet element with its stops; false for the element already held. */
  attach(modal: IonModal | undefined, stops: readonly number[]): boolean {
    if (!modal || modal === this.modal) {
      return false;
    }
    this.modal = modal;
    this.presentation = undefined;
    this.slides = modal.animated;
    modal.breakpoints = [...stops];
    modal.didDismiss.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => (this.presentation = undefined));
    return true;
  }

  present(): Promise<void> {
    const modal = this.modal;
    if (!modal) {
      return Promise.resolve();
    }
    // At the hidden stop 0 the entering slide would show nothing, and the move to the first stop would wait for it.
    this.presentation ??= this.withSlide(modal, modal.initialBreakpoint !== 0, () => modal.present());
    return this.presentation;
  }

  async dismiss(): Promise<void> {
    await this.modal?.dismiss();
  }

  /**
   * From the hidden stop 0 the sheet stands at its stop in the next frame, with the rows just drawn, rather than
   * rising into view over half a second; between visible stops it slides.
   */
  async moveTo(stop: number): Promise<void> {
    const modal = this.modal;
    if (!modal) {
      return;
    }
    const fromHidden = (await modal.getCurrentBreakpoint()) === 0;
    await this.withSlide(modal, !fromHidden, () => modal.setCurrentBreakpoint(stop));
  }

  /** Runs one step of the sheet with or without its slide, as the sheet allows. */
  private async withSlide(modal: IonModal, slide: boolean, step: () => Promise<unknown>): Promise<void> {
    modal.animated = slide && this.slides;
    try {
      await step();
    } finally {
      modal.animated = this.slides;
    }
  }
}
