import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../../shared/components/header/header.component';

/** The privacy statement: fixed content of the app's publisher. */
@Component({
  selector: 'kivo-privacy',
  templateUrl: 'privacy.page.html',
  styleUrl: '../content.scss',
  imports: [IonContent, HeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPage {}
