/*
 * Collects a support request in one reactive form and hands it to SupportRequestService together
 * with the contest, user, stored tracker and chosen issue. The class keeps the form's validators
 * in step with the contact checkboxes and the user's role, and grows or shrinks the time slots of
 * each weekday. Ordinary users type a tracker ID, while coaches pick trackers through
 * CoachedTrackerPickerService, whose selection is copied into the form after each pick. Users
 * arrive as a stream, so role-dependent parts of the form are set up after construction. Sending
 * goes through submit, which clears the picks once the service reports success.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  FormArray,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
} from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import type { DatetimeCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { addCircleOutline, callOutline, chevronForwardOutline, mailOutline, trashOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { ContestService } from '../../../core/contest/contest.service';
import { WarnLogCategory } from '../../../core/logging/log-category';
import { LoggingService } from '../../../core/logging/logging.service';
import { UserService } from '../../../core/user/user.service';
import type { Contest } from '../../../models/contest';
import { RoleName } from '../../../models/role';
import type { Tracker } from '../../../tracker/tracker';
import type { User } from '../../../models/user';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';
import { SearchPipe } from '../../../shared/pipes/search.pipe';
import { TrackerService } from '../../../tracker/tracker.service';
import type { SupportInstructionState } from '../support-instruction-state';
import type { CoachedTeamOption } from './coached-team-option';
import { CoachedTrackerPickerService, type ClearableSearchbar } from './coached-tracker-picker.service';
import { CONTACT_CHANNELS } from './contact-channel';
import {
  createContactForm,
  createTimeSlot,
  createWeekdaysFormGroup,
  type ContactForm,
  type DayAvailabilityGroup,
  type TimeSlotField,
  type TimeSlotGroup,
} from './contact-form';
import type { SupportFormValue } from './support-request';
import { SupportRequestService } from './support-request.service';

/** Third step of the support wizard: the request form, sent to the support workflow. */
@Component({
  selector: 'kivo-support-instruction-step-three',
  templateUrl: 'support-instruction-step-three.page.html',
  styleUrls: ['../support-instructions.scss', 'support-instruction-step-three.page.scss'],
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    RouterLink,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonToggle,
    IonIcon,
    IonButton,
    IonButtons,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    IonSearchbar,
    IonSpinner,
    HeaderComponent,
    PageTextPipe,
    SearchPipe,
  ],
  providers: [SupportRequestService, CoachedTrackerPickerService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportInstructionStepThreePage implements OnInit {
  /**
   * Counts the separators too: four pairs of two characters plus three colons make 4 * 2 + 3 = 11.
   * It has to change together with the pairing in enhanceIdFormat.
   */
  static readonly TRACKER_ID_MINMAX_LENGTH = 11;
  /**
   * The form group for the weekdays is built from these names, and its days are later looked up by
   * name, so the day strings passed to the methods below must match them exactly.
   */
  static readonly WEEKDAYS = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag'] as const;
  /**
   * With this cycle the hours run from 00 to 23, so midnight reads 00:00 and not 24:00.
   */
  static readonly DATETIME_HOURCYCLE = 'h23';

  private readonly trackerService = inject(TrackerService);
  private readonly userService = inject(UserService);
  private readonly contestService = inject(ContestService);
  private readonly loggingService = inject(LoggingService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * This service and the picker are listed in the component's own providers, so each page instance
   * gets its own pair and their state ends with the page.
   */
  private readonly supportRequestService = inject(SupportRequestService);
  private readonly trackerPicker = inject(CoachedTrackerPickerService);

  protected readonly trackerIdPrefix = TrackerService.TRACKER_ID_PREFIX;
  protected readonly trackerIdLength = SupportInstructionStepThreePage.TRACKER_ID_MINMAX_LENGTH;
  protected readonly weekdays = SupportInstructionStepThreePage.WEEKDAYS;
  protected readonly hourCycle = SupportInstructionStepThreePage.DATETIME_HOURCYCLE;
  protected readonly CONTACT_CHANNELS = CONTACT_CHANNELS;
  /**
   * Validators.required must stay first, because handleUser drops it for coaches with slice(1).
   * The array must also be declared above contactForm, whose initializer reads it.
   */
  private readonly trackerIdValidators = [
    Validators.required,
    Validators.minLength(SupportInstructionStepThreePage.TRACKER_ID_MINMAX_LENGTH),
    Validators.maxLength(SupportInstructionStepThreePage.TRACKER_ID_MINMAX_LENGTH),
  ];

  /**
   * Class fields initialize from top to bottom, so the form exists before ngOnInit subscribes to
   * its controls and before any user is handled.
   */
  protected readonly contactForm: ContactForm = createContactForm(
    this.trackerIdValidators,
    this.initializeWeekdaysFormGroup(),
  );

  /**
   * Stays false until a user arrives, so the form starts with the rules of an ordinary user,
   * tracker ID required.
   */
  protected readonly isCoach = signal(false);
  protected currentUser: User | null = null;
  // Read before the user's watcher below, so that a coach's teams are listed for the contest already known.
  protected readonly currentContest = toSignal(
    this.contestService.watchCurrentContest().pipe(filter((contest): contest is Contest => !!contest)),
    { initialValue: null },
  );
  /**
   * Undefined until the storage read has finished, and it stays so if that read fails. A request
   * sent in the meantime passes undefined on.
   */
  protected currentTracker?: Tracker;
  /**
   * The router exposes the current navigation only while it is running, so the state is taken
   * during construction. Opened without navigation state, the page has undefined here and submit
   * passes no support issue.
   */
  protected readonly navigationState = inject(Router).currentNavigation()?.extras.state as
    SupportInstructionState | undefined;
  protected readonly currentAppText$ = inject(AppTextService).watchAppText();

  // The coach's tracker picker, kept by its screen-scoped service.
  protected readonly coachedTeamsSig = this.trackerPicker.coachedTeamsSig;
  /**
   * These fields refer to the service's own objects and are not copies. Setting coachedTeamsSig in
   * handleUser therefore changes the state that the picker itself works with.
   */
  protected readonly isLoadingCoachedTeamsSig = this.trackerPicker.isLoadingCoachedTeamsSig;
  protected readonly hasCoachedTeamsFailedSig = this.trackerPicker.hasCoachedTeamsFailedSig;
  protected readonly selectedTeam = this.trackerPicker.selectedTeam;
  protected readonly selectedTrackerIds = this.trackerPicker.selectedTrackerIds;
  protected readonly teamSearchInput$ = this.trackerPicker.teamSearchInput$;
  protected readonly trackerSearchInput$ = this.trackerPicker.trackerSearchInput$;
  protected readonly isTrackerSelectionModalOpen = this.trackerPicker.isTrackerSelectionModalOpen;

  /**
   * Keyed by the control and not by its index, since indexes shift when an earlier slot is
   * removed. The weak keys let removed slots be garbage collected together with their entries.
   */
  private readonly timeSlotIds = new WeakMap<AbstractControl, string>();
  private nextTimeSlotId = 0;

  constructor() {
    // Ionicons can resolve an icon by name once it is registered, so an icon newly named in the
    // template has to be added here as well.
    addIcons({ addCircleOutline, callOutline, chevronForwardOutline, mailOutline, trashOutline });
  }

  ngOnInit(): void {
    const contact = this.contactForm.controls.contact.controls;
    // valueChanges does not emit the value a control already has, so the rules for the initial
    // checkbox states are applied by hand before subscribing.
    this.updateEmailFormControlValidators(contact.emailAddressCheck.value);
    this.updatePhoneFormControlValidators(contact.phoneNumberCheck.value);
    // The DestroyRef is passed explicitly because ngOnInit runs outside an injection context,
    // where takeUntilDestroyed could not find one by itself.
    contact.emailAddressCheck.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((checked) => this.updateEmailFormControlValidators(checked));
    contact.phoneNumberCheck.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((checked) => this.updatePhoneFormControlValidators(checked));

    // The subscription stays open for the life of the page, so handleUser runs again for each
    // further user and has to cope with repeats. Empty values are filtered out, which leaves the
    // last known user in place.
    this.userService
      .watchCurrentUser()
      .pipe(
        filter((user): user is User => !!user),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((user) => this.handleUser(user));

    this.readStoredTracker();
  }

  // --- Form ---

  initializeWeekdaysFormGroup(): FormGroup<Record<string, DayAvailabilityGroup>> {
    return createWeekdaysFormGroup(SupportInstructionStepThreePage.WEEKDAYS);
  }

  getAvailabilitiesFormGroup(): FormGroup<Record<string, DayAvailabilityGroup>> {
    return this.contactForm.controls.availabilities;
  }

  getTimesFormArrayForDay(day: string): FormArray<TimeSlotGroup> {
    // The index type accepts any string, but a day without a group gives undefined here and the
    // access to its controls throws.
    return this.getAvailabilitiesFormGroup().controls[day].controls.times;
  }

  /** Letters and digits only, upper case, in pairs joined by ":" (ab12cd34 becomes AB:12:CD:34). */
  enhanceIdFormat(event: Event): void {
    // A missing detail or a null value counts as empty text, which ends up as an empty ID.
    const typed = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    const characters = typed.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
    // The last group may hold a single character, so a half-typed ab1 becomes AB:1. match returns
    // null for empty text, hence the fallback. Nothing is cut off: nine characters give 13 with
    // colons, which the maximum length then rejects.
    const pairs = characters.match(/.{1,2}/g) ?? [];
    this.contactForm.controls.trackerId.setValue(pairs.join(':'));
  }

  updateEmailFormControlValidators(checked: boolean): void {
    const control = this.contactForm.controls.contact.controls.emailAddress;
    // setValidators replaces the earlier set, and null removes it. With the box ticked and the
    // address empty the whole form is invalid; unticking it lifts the block without clearing the
    // typed text.
    control.setValidators(checked ? [Validators.required, Validators.email] : null);
    // Changing validators does not rerun them, so without this call the control and the form would
    // keep their old validity until the next input.
    control.updateValueAndValidity();
  }

  updatePhoneFormControlValidators(checked: boolean): void {
    const control = this.contactForm.controls.contact.controls.phoneNumber;
    // Only presence is checked for a phone number; no format is enforced.
    control.setValidators(checked ? [Validators.required] : null);
    control.updateValueAndValidity();
  }

  handleAvailabilityToggleChangeEvent(event: ToggleCustomEvent, day: string): void {
    const times = this.getTimesFormArrayForDay(day);
    if (event.detail.checked) {
      // Slots that already exist are kept, so a repeated switch-on does not add a second one.
      if (times.length === 0) {
        this.addTimeSlot(day);
      }
    } else {
      // Each removal moves the remaining slots down by one, so removing index 0 until the array is
      // empty reaches them all.
      while (times.length > 0) {
        times.removeAt(0);
      }
    }
  }

  /** A slot from and to the present local time, as HH:MM. */
  addTimeSlot(day: string): void {
    const now = new Date().toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    // The formatted time, such as 09:05, fills exactly five characters. The slot is appended, so
    // the indexes of existing slots stay valid.
    this.getTimesFormArrayForDay(day).push(createTimeSlot(now.slice(0, 5)));
  }

  removeTime(day: string, index: number): void {
    const times = this.getTimesFormArrayForDay(day);
    times.removeAt(index);
    // A day without slots must not stay switched on, so removing the last slot also turns its
    // toggle off. With two slots, the first removal leaves the toggle alone and the second resets
    // it.
    if (times.length === 0) {
      this.getAvailabilitiesFormGroup().controls[day].controls.availabilityToggle.setValue(false);
    }
  }

  /** Takes hours and minutes of the picker's ISO local date-time text. */
  updateDatetime(event: DatetimeCustomEvent, day: string, index: number, field: TimeSlotField): void {
    const value = event.detail.value;
    // The picker's value can also be null or an array of strings; in those cases the slot keeps
    // its time.
    if (typeof value === 'string') {
      // The date and the T take the first 11 characters, so positions 11 to 15 of
      // yyyy-mm-ddT14:30:00 give 14:30.
      this.getTimesFormArrayForDay(day).at(index).controls[field].setValue(value.substring(11, 16));
    }
  }

  /**
   * Hands out an ID on first request and returns the same one for that slot afterwards. If slots
   * 0, 1 and 2 exist and the first is removed, the others keep 1 and 2, and the next new slot gets
   * 3, because the counter never goes back.
   */
  protected timeSlotId(slot: AbstractControl): string {
    let id = this.timeSlotIds.get(slot);
    if (!id) {
      id = `kivo-support-time-${this.nextTimeSlotId++}`;
      this.timeSlotIds.set(slot, id);
    }
    return id;
  }

  // --- Submission ---

  /** One request at a time: a second tap while one is on its way sends nothing. */
  async submit(): Promise<void> {
    // Checked before validity, so a tap during a running request does not mark the fields as
    // touched either.
    if (!this.supportRequestService.canSend()) {
      return;
    }
    if (this.contactForm.invalid) {
      // Fields the user never visited count as untouched, and marking them lets their errors show
      // as well.
      this.contactForm.markAllAsTouched();
      return;
    }
    // getRawValue includes disabled controls, which the form's value property would leave out. The
    // cast is not checked at run time, so the form's shape and SupportFormValue have to be kept in
    // step by hand.
    const succeeded = await this.supportRequestService.send(this.contactForm.getRawValue() as SupportFormValue, {
      contest: this.currentContest(),
      user: this.currentUser,
      tracker: this.currentTracker,
      supportIssue: this.navigationState?.supportIssue,
    });
    // After an unsuccessful attempt the picks stay, so a coach can send again without choosing
    // anew.
    if (succeeded) {
      this.resetTrackerSelection();
    }
  }

  // --- Roles ---

  private handleUser(user: User): void {
    this.currentUser = user;
    const isCoach = user.role?.name === RoleName.COACH;
    this.isCoach.set(isCoach);
    // A coach never sees the tracker ID field; the picked trackers go into a list of their own.
    const trackerId = this.contactForm.controls.trackerId;
    // For a coach only the two length rules remain, and both accept an empty value, so the unused
    // field does not block the form. Setting the full list for everyone else restores the
    // requirement if the role changes.
    trackerId.setValidators(isCoach ? this.trackerIdValidators.slice(1) : this.trackerIdValidators);
    trackerId.updateValueAndValidity();
    if (!isCoach) {
      return;
    }
    // The control is created once. A later emission of a coach finds it in place and keeps the
    // trackers already picked.
    if (!this.contactForm.controls.coachedTrackers) {
      this.contactForm.addControl('coachedTrackers', new FormArray<FormControl<string>>([]));
    }
    // The contest is read once at this moment, and a contest that arrives later does not by itself
    // start this call again. Until a contest is known, null is passed.
    void this.listCoachedTeams(user, this.currentContest()).then((teams) => this.coachedTeamsSig.set(teams));
  }

  /** Reading the stored tracker also signs its account in; without one the request names no connected tracker. */
  private readStoredTracker(): void {
    // Nothing waits for this read, so the form is usable meanwhile. A failure is only logged as a
    // warning and does not keep the user from sending a request.
    this.trackerService.getTrackerFromStorage().then(
      (tracker) => (this.currentTracker = tracker),
      (error: unknown) =>
        this.loggingService.warn(WarnLogCategory.GENERIC, 'Support: Unable to read the stored tracker', error),
    );
  }

  // --- The coach's tracker picker ---

  listCoachedTeams(user: User, contest: Contest | null | undefined): Promise<CoachedTeamOption[]> {
    return this.trackerPicker.listCoachedTeams(user, contest);
  }

  onSelectTeam(team: CoachedTeamOption): void {
    this.trackerPicker.onSelectTeam(team);
  }

  goBackToTeamSelection(): void {
    this.trackerPicker.goBackToTeamSelection();
  }

  onSelectTracker(trackerId: string): void {
    // The service has to update its selection first, since the mirroring copies whatever
    // selectedTrackerIds holds afterwards.
    this.trackerPicker.onSelectTracker(trackerId);
    this.mirrorSelectedTrackers();
  }

  /**
   * Like the other forwarding methods here, this leaves the form's list alone. If one of them
   * comes to change the selected IDs, it must call mirrorSelectedTrackers too.
   */
  onTrackerSelectionModalClose(searchbar: ClearableSearchbar): void {
    this.trackerPicker.onTrackerSelectionModalClose(searchbar);
  }

  teamSearchChanged(event: Event): void {
    this.trackerPicker.teamSearchChanged(event);
  }

  trackerSearchChanged(event: Event): void {
    this.trackerPicker.trackerSearchChanged(event);
  }

  resetTeamSearchInput(): void {
    this.trackerPicker.resetTeamSearchInput();
  }

  resetTrackerSearchInput(): void {
    this.trackerPicker.resetTrackerSearchInput();
  }

  protected openTrackerSelectionModal(): void {
    this.trackerPicker.openTrackerSelectionModal();
  }

  protected closeTrackerSelectionModal(searchbar: ClearableSearchbar): void {
    this.trackerPicker.closeTrackerSelectionModal(searchbar);
  }

  /** The form's list control always holds the picks, in the order they were picked. */
  private mirrorSelectedTrackers(): void {
    // The control is missing until a coach has been handled, so for other users the optional calls
    // do nothing.
    const coachedTrackers = this.contactForm.controls.coachedTrackers;
    // The list is rebuilt from empty on each call, which avoids duplicates and also drops IDs that
    // are no longer selected.
    coachedTrackers?.clear();
    for (const id of this.selectedTrackerIds()) {
      coachedTrackers?.push(new FormControl(id, { nonNullable: true }));
    }
  }

  /** After a request was sent the picks start anew, and the form no longer sends the old ones. */
  private resetTrackerSelection(): void {
    // Clearing the service first matters: mirrored in the reverse order, the old picks would be
    // copied back into the form.
    this.trackerPicker.resetTrackerSelection();
    this.mirrorSelectedTrackers();
  }
}
