/*
 * Holds one boolean signal that decides both the button's label and its icon. A tap flips the
 * signal and passes the new value to the parent.
 */
import { ChangeDetectionStrategy, Component, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * The eye toggle behind a password field. It leaves the field alone: the parent sets the field's input type from
 * `showPasswordEvent`.
 */
@Component({
  selector: 'kivo-show-hide-password',
  template: `<ng-content />
    <button
      type="button"
      class="kivo-show-hide-password-toggle"
      [attr.aria-label]="showPassword() ? 'Passwort verbergen' : 'Passwort anzeigen'"
      (click)="toggleShowPassword()"
    >
      <ion-icon
        aria-hidden="true"
        [src]="showPassword() ? 'assets/icon/login/eye.svg' : 'assets/icon/login/eye_off.svg'"
      />
    </button>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      width: 100%;
    }

    .kivo-show-hide-password-toggle {
      display: flex;
      padding: 0 4px;
      border: none;
      background: transparent;
      font-size: 22px;
      color: var(--ion-color-medium);
    }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowHidePasswordComponent {
  readonly showPasswordEvent = output<boolean>();
  /**
   * Starts hidden, and nothing is emitted for that, so the parent has to start its field as type
   * `password` to be in step.
   */
  protected readonly showPassword = signal(false);

  toggleShowPassword(): void {
    this.showPassword.update((shown) => !shown);
    // Emitted after the update, as a signal write takes effect at once; the other way round the
    // parent would get the old state.
    this.showPasswordEvent.emit(this.showPassword());
  }
}
