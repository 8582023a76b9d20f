/*
 * Supplies the footer's template with the app text and the `isLogin` flag, and passes the path of
 * a click on to the router.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { PageTextPipe } from '../../pipes/page-text.pipe';

/** Footer of the landing and sign-in screens: the coach sign-in (or back) button, legal links and help. */
@Component({
  selector: 'kivo-home-footer',
  templateUrl: 'home-footer.component.html',
  styleUrl: 'home-footer.component.scss',
  imports: [AsyncPipe, IonButton, PageTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeFooterComponent {
  private readonly router = inject(Router);

  /**
   * The transform lets a page bind a value that may still be undefined; it then counts as false.
   */
  readonly isLogin = input(false, { transform: (value: unknown) => Boolean(value) });
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();

  async navigateTo(path: string): Promise<void> {
    // The router would take an empty path as the root address and leave the page, so it is
    // ignored.
    if (path) {
      await this.router.navigateByUrl(path);
    }
  }
}
