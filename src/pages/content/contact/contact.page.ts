/*
 * Shows the contact screen from the app text. The class holds a single stream and no logic of its
 * own; the template can subscribe to it through the async pipe, which also marks this OnPush view
 * for checking when a new text arrives.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';

/** Contact: the app text's own names and links, through the framework's HTML sanitising. */
@Component({
  selector: 'kivo-contact',
  templateUrl: 'contact.page.html',
  styleUrl: '../content.scss',
  imports: [AsyncPipe, IonContent, HeaderComponent, PageTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();
}
