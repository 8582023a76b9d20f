/*
 * Lets the user pick the known issue that fits the problem and passes it to step two as navigation
 * state. The list starts with the built-in issues and is replaced by those of the current contest
 * as soon as a request for them ends. The choice is held apart from the list and matched by ID, so
 * it survives such a replacement. Loading ends when the view is entered or a request finishes,
 * whichever comes first.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { CheckboxCustomEvent, ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom, mergeMap } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { ContestService } from '../../../core/contest/contest.service';
import { ErrorLogCategory } from '../../../core/logging/log-category';
import { LoggingService } from '../../../core/logging/logging.service';
import type { Contest } from '../../../models/contest';
import type { Support } from '../../../models/support';
import type { SupportIssue } from '../../../models/support-issue';
import { SupportProvider } from '../../../providers/support.provider';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import { defaultSupportIssues } from '../default-supports';
import type { SupportInstructionState } from '../support-instruction-state';

/** First step of the support wizard: which known issue the problem is. */
@Component({
  selector: 'kivo-support-instruction-step-one',
  templateUrl: 'support-instruction-step-one.page.html',
  styleUrl: '../support-instructions.scss',
  imports: [
    AsyncPipe,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonCheckbox,
    IonButton,
    IonSpinner,
    HeaderComponent,
    PageTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportInstructionStepOnePage implements OnInit, ViewDidEnter {
  private readonly supportProvider = inject(SupportProvider);
  private readonly contestService = inject(ContestService);
  private readonly loggingService = inject(LoggingService);
  private readonly navController = inject(NavController);
  /**
   * Handed to `takeUntilDestroyed` explicitly, because `ngOnInit` runs outside the injection
   * context in which that operator could find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Goes from true to false once and is not raised again, so a later change of contest replaces
   * the list without a spinner.
   */
  protected readonly isLoadingSig = signal(true);
  protected readonly supportIssuesSig = signal<SupportIssue[]>(defaultSupportIssues());
  /**
   * Stays undefined until a row is tapped, and going on without a choice is allowed.
   */
  protected readonly selectedSupportIssue = signal<SupportIssue | undefined>(undefined);
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();

  ngOnInit(): void {
    // Each contest asks anew; the answer that comes last decides the list.
    this.contestService
      .watchCurrentContest()
      .pipe(
        filter((contest): contest is Contest => !!contest),
        mergeMap((contest) => this.listSupportIssuesForContest(contest.id)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((issues) => this.supportIssuesSig.set(issues));
  }

  ionViewDidEnter(): void {
    this.isLoadingSig.set(false);
  }

  /** The issues of the contest's support records; the built-in ones when they cannot be had. */
  async listSupportIssuesForContest(contestId: string): Promise<SupportIssue[]> {
    // This method must not reject: an error passed on to `mergeMap` would end the subscription in
    // `ngOnInit`, and later contests would no longer be asked for.
    try {
      const supports: Support[] | undefined = await firstValueFrom(
        this.supportProvider.listSupportsForContest(contestId),
      );
      // Thrown into the catch below, so an answer that is no array is logged and replaced like a
      // failed request. An empty array passes and gives an empty list, not the built-in issues.
      if (!Array.isArray(supports)) {
        throw new Error('ListSupportsForContestError');
      }
      // Keeps the order of the records: one with 2 issues and one with 3 give 5 rows. A record
      // without issues adds none.
      return supports.flatMap((support) => support.issues ?? []);
    } catch (error) {
      this.loggingService.error(
        ErrorLogCategory.API,
        `Support: Failed to list issues for the contest with id: ${contestId}`,
        error,
      );
      return defaultSupportIssues();
    } finally {
      this.isLoadingSig.set(false);
    }
  }

  onCheckboxChange(issue: SupportIssue): void {
    this.selectedSupportIssue.set(issue);
  }

  /** A tap on the chosen row keeps it ticked: there is always one choice once a row was tapped. */
  protected onCheckboxToggle(event: CheckboxCustomEvent, issue: SupportIssue): void {
    this.onCheckboxChange(issue);
    // The tapped checkbox has already changed its own state. On a second tap the choice stays the
    // same, so no signal change would tick it again; it is written back here, after the choice is
    // set.
    event.target.checked = this.isChosen(issue);
  }

  protected isChosen(issue: SupportIssue): boolean {
    const choice = this.selectedSupportIssue();
    // Compared by ID, since an answer brings new objects for the same issues.
    return !!choice && choice.id === issue.id;
  }

  async submit(): Promise<void> {
    const state: SupportInstructionState = { supportIssue: this.selectedSupportIssue() };
    await this.navController.navigateForward('/content/support-instructions/step-two', { state });
  }
}
