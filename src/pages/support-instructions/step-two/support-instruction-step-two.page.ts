/*
 * Holds the issue handed over by the previous step and lets the user go on only after ticking a
 * confirmation. The issue is read once from the running navigation, kept in a signal for the
 * template, and put into the state of the next navigation by submit. The checkbox signal is the
 * gate between the two.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { ErrorLogCategory } from '../../../core/logging/log-category';
import { LoggingService } from '../../../core/logging/logging.service';
import type { SupportIssue } from '../../../models/support-issue';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import type { SupportInstructionState } from '../support-instruction-state';

/** Second step of the support wizard: the issue's troubleshooting steps, to be confirmed as tried. */
@Component({
  selector: 'kivo-support-instruction-step-two',
  templateUrl: 'support-instruction-step-two.page.html',
  styleUrl: '../support-instructions.scss',
  imports: [AsyncPipe, IonContent, IonCheckbox, IonButton, HeaderComponent, PageTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportInstructionStepTwoPage {
  private readonly router = inject(Router);
  private readonly loggingService = inject(LoggingService);
  private readonly navController = inject(NavController);

  /**
   * Read while the component is being constructed, as the router's current navigation is null
   * again once it has ended. The router and logging fields must stay above this line because
   * readSupportIssue uses both.
   */
  protected readonly currentSupportIssueSig = signal<SupportIssue | null>(this.readSupportIssue());
  protected readonly checkboxCheckedSig = signal(false);
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();

  toggleCheckbox(): void {
    this.checkboxCheckedSig.update((checked) => !checked);
  }

  async submit(): Promise<void> {
    // Holds for calls that do not come through the button as well: unticked, nothing is navigated.
    if (!this.checkboxCheckedSig()) {
      return;
    }
    const state: SupportInstructionState = { supportIssue: this.currentSupportIssueSig() };
    await this.navController.navigateForward('/content/support-instructions/step-three', { state });
  }

  /**
   * Yields null when there is no navigation, no state or no issue, and also after an error, which
   * is logged; the page then opens without a checklist instead of failing.
   */
  private readSupportIssue(): SupportIssue | null {
    try {
      const state = this.router.currentNavigation()?.extras.state as SupportInstructionState | undefined;
      return state?.supportIssue ?? null;
    } catch (error) {
      this.loggingService.error(
        ErrorLogCategory.GENERIC,
        'Failed to fetch support issue from current navigation',
        error,
      );
      return null;
    }
  }
}
