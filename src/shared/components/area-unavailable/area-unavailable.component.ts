import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Stands in for the screens of an area that this version of the app does not offer yet. */
@Component({
  selector: 'kivo-area-unavailable',
  template: `<ion-content class="ion-padding">
    <p class="kivo-area-unavailable">Dieser Bereich ist noch nicht verfügbar.</p>
  </ion-content>`,
  styles: `
    .kivo-area-unavailable {
      margin-top: 40%;
      text-align: center;
    }
  `,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AreaUnavailableComponent {}
