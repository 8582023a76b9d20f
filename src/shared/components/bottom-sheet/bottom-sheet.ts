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
    modal.breakpoints = [...stops];
    modal.didDismiss.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => (this.presentation = undefined));
    return true;
  }

  present(): Promise<void> {
    if (!this.modal) {
      return Promise.resolve();
    }
    this.presentation ??= BottomSheet.presentModal(this.modal);
    return this.presentation;
  }

  async dismiss(): Promise<void> {
    await this.modal?.dismiss();
  }

  async moveTo(stop: number): Promise<void> {
    await this.modal?.setCurrentBreakpoint(stop);
  }

  /**
   * At the hidden stop 0 the sheet's entering slide shows nothing: without it the sheet is presented within a frame
   * and can move to its stop as soon as that is known, rather than after the slide's 280 ms.
   */
  private static async presentModal(modal: IonModal): Promise<void> {
    const animated = modal.animated;
    if (modal.initialBreakpoint === 0) {
      modal.animated = false;
    }
    try {
      await modal.present();
    } finally {
      modal.animated = animated;
    }
  }
}
