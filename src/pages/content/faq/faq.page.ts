/*
 * Turns the question list of the app text into accordion entries. Each emitted text runs through
 * readQuestions, which checks the loosely typed tree and returns records with two strings, and the
 * result is held in a signal for the template. Markup in the strings is passed on unchanged by
 * this class.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { map } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { PageTextUtils } from '../../../core/app-text/page-text-utils';
import type { AppText } from '../../../models/app-text';
import type { PageTextTree, PageTextValue } from '../../../models/page-text';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { TrustHtmlPipe } from '../../../shared/pipes/trust-html.pipe';

/** One question of the app text's FAQ; both texts may hold markup. */
export interface FaqQuestion {
  /**
   * Empty when the source record has no string here; the entry itself is still kept.
   */
  title: string;
  answer: string;
}

@Component({
  selector: 'kivo-faq',
  templateUrl: 'faq.page.html',
  styleUrl: '../content.scss',
  imports: [IonContent, IonAccordionGroup, IonAccordion, IonItem, IonLabel, HeaderComponent, TrustHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqPage {
  /**
   * readQuestions is handed over unbound, which works because it does not use this. The empty
   * initial value lets the view render before the first text arrives.
   */
  protected readonly questions = toSignal(inject(AppTextService).watchAppText().pipe(map(FaqPage.readQuestions)), {
    initialValue: [],
  });

  /** The questions of the app text, records only, with texts where the record holds none; none without a list. */
  static readQuestions(appText: AppText | null): FaqQuestion[] {
    // The value may be a string, a record, a list or absent, so its shape is checked before use.
    const questions = PageTextUtils.read(appText, 'content.faq.questions');
    if (!Array.isArray(questions)) {
      return [];
    }
    // Replaces anything but a string with an empty string: { title: 'A' } becomes { title: 'A',
    // answer: '' }.
    const text = (value: PageTextValue | undefined) => (typeof value === 'string' ? value : '');
    // Drops strings, null and nested lists and keeps the order of the rest. The null and array
    // checks are needed because typeof reports "object" for both.
    return questions
      .filter(
        (question): question is PageTextTree => typeof question === 'object' && !!question && !Array.isArray(question),
      )
      .map((question) => ({ title: text(question['title']), answer: text(question['answer']) }));
  }
}
