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
    this.presentation ??= this.modal.present();
    return this.presentation;
  }

  async dismiss(): Promise<void> {
    await this.modal?.dismiss();
  }

  async moveTo(stop: number): Promise<void> {
    await this.modal?.setCurrentBreakpoint(stop);
  }
}
