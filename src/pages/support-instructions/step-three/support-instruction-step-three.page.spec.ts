/*
 * Drives the support form from typing to the sent request, for participants and for coaches with
 * their tracker picker. User, contest, stored tracker and coached teams are replaced by subjects
 * and mocks, while HTTP goes through Angular's testing backend, so the tests see the request body
 * itself. `beforeEach` sets up a participant in a contest without a stored tracker. What a test
 * changes about this has to be set before `render`, as the page reads it while opening.
 * `afterEach` fails a test that leaves a request it did not expect.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { ContestService } from '../../../core/contest/contest.service';
import { ApiError } from '../../../core/errors/api-error';
import { LoggingService } from '../../../core/logging/logging.service';
import { UserService } from '../../../core/user/user.service';
import { environment } from '../../../environments/environment';
import { Contest } from '../../../models/contest';
import { ContestType } from '../../../models/contest-type';
import { Role } from '../../../models/role';
import { Team } from '../../../models/team';
import { Tracker } from '../../../tracker/tracker';
import { User } from '../../../models/user';
import { TeamProvider } from '../../../providers/team.provider';
import { TrackerService } from '../../../tracker/tracker.service';
import { openPage, providePageUnderTest, settle, type FakeNavController } from '../../testing/page-test-bed';
import { SupportInstructionStepThreePage } from './support-instruction-step-three.page';

/**
 * The member types are looked up on the page class, so they follow it when it changes. The
 * intersection serves the compiler only and adds nothing at runtime.
 */
type StepThree = SupportInstructionStepThreePage & {
  contactForm: SupportInstructionStepThreePage['contactForm'];
  selectedTrackerIds: SupportInstructionStepThreePage['selectedTrackerIds'];
  coachedTeamsSig: SupportInstructionStepThreePage['coachedTeamsSig'];
  isLoadingCoachedTeamsSig: SupportInstructionStepThreePage['isLoadingCoachedTeamsSig'];
  selectedTeam: SupportInstructionStepThreePage['selectedTeam'];
  teamSearchInput$: SupportInstructionStepThreePage['teamSearchInput$'];
};

describe('SupportInstructionStepThreePage', () => {
  let server: HttpTestingController;
  let navController: FakeNavController;
  let user$: BehaviorSubject<User | null>;
  let contest$: BehaviorSubject<Contest | null>;
  const getTrackerFromStorage = vi.fn();
  const listCoachedTeamsWithUsersByContest = vi.fn();
  // Built once when the block is set up, so it keeps the configured workflow even in the test that
  // clears the setting.
  const TRIGGER_PATH = `${environment.api.baseUrl}/flows/trigger/${environment.flows.supportTrigger}`;
  // Kept so that `afterEach` can restore the shared environment object.
  const supportTrigger = environment.flows.supportTrigger;

  const CONTEST = new Contest('c1', ContestType.TEAM, 'Frühjahr', new Date(), new Date());
  const TEAM = new Team('t1', '5a', 20, 0, '');
  const participant = new User('u1', 'p@example.org', new Role('r1', 'Tracker'), TEAM);
  const coach = new User('u2', 'c@example.org', new Role('r2', 'Coach'), undefined, [TEAM]);
  // `member()` gives a user with an empty tracker list, which differs from `new User('x', '')`,
  // where no list is passed at all.
  const member = (...deviceIds: string[]) =>
    new User(
      'm',
      '',
      undefined,
      undefined,
      undefined,
      deviceIds.map((deviceId) => new Tracker('k', deviceId)),
    );
  const coachedTeam = (id: string, name: string, ...members: User[]) =>
    new Team(id, name, 20, 0, '', undefined, ['c1'], ['u2'], members);

  beforeEach(() => {
    vi.clearAllMocks();
    user$ = new BehaviorSubject<User | null>(participant);
    contest$ = new BehaviorSubject<Contest | null>(CONTEST);
    getTrackerFromStorage.mockResolvedValue(undefined);
    listCoachedTeamsWithUsersByContest.mockReturnValue(of([]));
    const pageUnderTest = providePageUnderTest(SupportInstructionStepThreePage);
    navController = pageUnderTest.navController;
    TestBed.configureTestingModule({
      providers: [
        ...pageUnderTest.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: TrackerService, useValue: { getTrackerFromStorage } },
        { provide: TeamProvider, useValue: { listCoachedTeamsWithUsersByContest } },
        { provide: UserService, useValue: { watchCurrentUser: () => user$ } },
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$ } },
        { provide: LoggingService, useValue: { error: vi.fn(), warn: vi.fn(), debug: vi.fn() } },
      ],
    });
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    environment.flows.supportTrigger = supportTrigger;
    // A request that was matched by `expectOne` counts as expected even if it is never answered,
    // so tests that only look at the body may leave it open.
    server.verify();
  });

  async function render(state?: Record<string, unknown>) {
    const opened = await openPage<StepThree>(state);
    await settle(opened.harness);
    const page = opened.page;
    const controls = page.contactForm.controls;
    const contact = controls.contact.controls;
    // Names the framed fields in document order by their own class, such as 'kivo-support-email'.
    // The two class names that are shared by framed fields are left out of the search.
    const framed = () =>
      [...opened.element.querySelectorAll('.kivo-support-invalid')].map((element) =>
        [...element.classList].find(
          (name) =>
            name.startsWith('kivo-support-') && name !== 'kivo-support-field' && name !== 'kivo-support-invalid',
        ),
      );
    // Calls the input handler directly with a made-up event, so the formatting runs without a real
    // `ion-input`.
    const typeTrackerId = (value: string) => page.enhanceIdFormat(new CustomEvent('ionInput', { detail: { value } }));
    // The e-mail channel is ticked from the start, so the address alone satisfies the contact
    // rule. The tracker ID goes through the formatter because the raw input has no colons.
    const fillValidParticipantForm = () => {
      typeTrackerId('ab12cd34');
      controls.description.setValue('Das Armband zählt nicht.');
      contact.emailAddress.setValue('anna@example.org');
    };
    // `submit` is called before the first await, and the tests look for the request right after
    // calling `send`, so the page has to issue it synchronously. The returned promise settles only
    // with the submission: awaiting it before the request is answered would never end.
    const send = async () => {
      const sent = page.submit();
      await settle(opened.harness);
      return sent;
    };
    return { ...opened, page, controls, contact, framed, typeTrackerId, fillValidParticipantForm, send };
  }

  describe('the form', () => {
    it('frames the tracker ID, the description and the e-mail input of an untouched form, and sends nothing', async () => {
      const { send, framed, harness } = await render();
      await send();
      // The frames appear in the DOM only after the next rendering, so it is awaited before they
      // are read.
      await harness.fixture.whenStable();
      expect(framed()).toEqual(['kivo-support-tracker-id', 'kivo-support-description', 'kivo-support-email']);
      server.expectNone(TRIGGER_PATH);
    });

    // Separators and umlauts are dropped, letters become upper case and the rest is cut into
    // pairs: 'a1-b2' becomes A1B2 and then 'A1:B2'. Only the rows that end with four full pairs
    // are valid; 'ab12cd3' leaves a single digit at the end.
    it.each([
      ['ab12cd34', 'AB:12:CD:34', true],
      ['a1-b2', 'A1:B2', false],
      ['abc', 'AB:C', false],
      ['ab12cd3', 'AB:12:CD:3', false],
      ['xy:zz:99:ÄÖ:00', 'XY:ZZ:99:00', true],
    ])('formats the typed tracker ID %j as %j (valid: %s)', async (typed, shown, valid) => {
      const { typeTrackerId, controls } = await render();
      typeTrackerId(typed);
      expect(controls.trackerId.value).toBe(shown);
      expect(controls.trackerId.valid).toBe(valid);
    });

    it.each([
      ['both ticks off', false, false, '', '', { noContactMethodSelected: true }],
      ['the telephone ticked with blanks only', false, true, '', '   ', { noContactValueProvided: true }],
      ['both ticked with a malformed address', true, true, 'anna(at)example.org', '0351 1234', null],
    ])('keeps the form invalid with %s', async (_case, email, phone, address, number, groupErrors) => {
      const { fillValidParticipantForm, contact, controls, send } = await render();
      fillValidParticipantForm();
      contact.emailAddressCheck.setValue(email);
      contact.phoneNumberCheck.setValue(phone);
      contact.emailAddress.setValue(address);
      contact.phoneNumber.setValue(number);
      // A group's `errors` hold only what its own validator reports. In the third row that is
      // null, as an address and a number are given, yet the group is invalid because the malformed
      // address fails in its own control.
      expect(controls.contact.errors).toEqual(groupErrors);
      expect(controls.contact.valid).toBe(false);
      await send();
      server.expectNone(TRIGGER_PATH);
    });

    // Nothing is sent here: the tiles are framed as soon as the last tick is gone, not only after
    // an attempt to send.
    it('frames both contact tiles while neither is ticked', async () => {
      const { contact, framed, harness } = await render();
      contact.emailAddressCheck.setValue(false);
      await harness.fixture.whenStable();
      expect(framed()).toEqual(['kivo-support-channel', 'kivo-support-channel']);
    });

    // This is stricter than the group's rule, which is content with one value: each ticked channel
    // makes its own input required, and unticking it lifts that again.
    it('requires both inputs while both are ticked', async () => {
      const { contact } = await render();
      contact.phoneNumberCheck.setValue(true);
      expect([contact.emailAddress.hasError('required'), contact.phoneNumber.hasError('required')]).toEqual([
        true,
        true,
      ]);
      contact.emailAddressCheck.setValue(false);
      expect(contact.emailAddress.errors).toBeNull();
    });
  });

  describe('availabilities', () => {
    // Carries just `detail.checked`; the cast lets the literal pass as the event type the handler
    // expects.
    const toggle = (checked: boolean) => new CustomEvent('ionChange', { detail: { checked } }) as never;

    it('adds one slot at the present time when a day is switched on, and switches it off with its last slot', async () => {
      // Only `Date` is faked. With fake timers as well, waiting for the page to become stable
      // could hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The month counts from zero, so this is 4 January at 09:05 local time. The single-digit
      // hour and minute show that both are padded to two digits.
      vi.setSystemTime(new Date(2027, 0, 4, 9, 5));
      const { page } = await render();
      const day = page.getAvailabilitiesFormGroup().controls['Montag'];
      // Set by hand, because the handler is called directly and no toggle in the DOM changes the
      // control.
      day.controls.availabilityToggle.setValue(true);
      page.handleAvailabilityToggleChangeEvent(toggle(true), 'Montag');
      expect(day.controls.times.value).toEqual([{ fromTime: '09:05', toTime: '09:05' }]);
      page.removeTime('Montag', 0);
      // A day without slots does not stay switched on: removing the last one also resets its
      // toggle.
      expect([day.controls.times.length, day.controls.availabilityToggle.value]).toEqual([0, false]);
      vi.useRealTimers();
    });

    it('removes every slot when a day is switched off', async () => {
      const { page } = await render();
      // The same day three times, so that the test would notice if only one slot were removed.
      ['Dienstag', 'Dienstag', 'Dienstag'].forEach((day) => page.addTimeSlot(day));
      page.handleAvailabilityToggleChangeEvent(toggle(false), 'Dienstag');
      expect(page.getTimesFormArrayForDay('Dienstag').length).toBe(0);
    });

    // Hours and minutes are taken from the date-time string, so 17:45:00 becomes '17:45'. A change
    // event without a value leaves the slot at the '08:00' set below.
    it.each([
      ['2027-01-04T17:45:00', '17:45'],
      [undefined, '08:00'],
    ])('takes hours and minutes of the picked value %j', async (value, expected) => {
      const { page } = await render();
      page.addTimeSlot('Freitag');
      // A new slot starts at the present time, so a known value is set first to compare with.
      page.getTimesFormArrayForDay('Freitag').at(0).controls.toTime.setValue('08:00');
      page.updateDatetime(new CustomEvent('ionChange', { detail: { value } }) as never, 'Freitag', 0, 'toTime');
      expect(page.getTimesFormArrayForDay('Freitag').at(0).controls.toTime.value).toBe(expected);
    });

    it('shows the block only while the telephone is ticked', async () => {
      const { contact, element, harness } = await render();
      expect(element.querySelector('.kivo-support-availabilities')).toBeNull();
      // The tiles follow the order of `CONTACT_CHANNELS`, e-mail first, so index 1 is the
      // telephone.
      const phoneTile = element.querySelectorAll('.kivo-support-channel')[1] as HTMLIonCheckboxElement;
      phoneTile.checked = true;
      // Setting `checked` from code fires no `ionChange`, so the event is dispatched by hand for
      // the form to notice the tick.
      phoneTile.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      await harness.fixture.whenStable();
      expect(contact.phoneNumberCheck.value).toBe(true);
      expect([...element.querySelectorAll('.kivo-support-day-name')].map((day) => day.textContent)).toEqual([
        'Montag',
        'Dienstag',
        'Mittwoch',
        'Donnerstag',
        'Freitag',
      ]);
    });
  });

  describe('the submission', () => {
    const ISSUE = { id: 'i1', title: 'Sonstiges', troubleshoots: [] };

    it('sends the form as one JSON record to the support workflow and opens the success slide', async () => {
      // Has to be set before `render`, because the stored tracker is read when the screen is
      // created.
      getTrackerFromStorage.mockResolvedValue(new Tracker('k1', 'C2:FC:1E:00:00:01'));
      const { fillValidParticipantForm, page, send } = await render({ supportIssue: ISSUE });
      fillValidParticipantForm();
      page.addTimeSlot('Montag');
      page.getTimesFormArrayForDay('Montag').at(0).setValue({ fromTime: '10:00', toTime: '12:00' });
      page.getAvailabilitiesFormGroup().controls['Montag'].controls.availabilityToggle.setValue(true);
      const sent = send();
      const request = server.expectOne(TRIGGER_PATH);
      expect(request.request.method).toBe('POST');
      // Days that were never switched on are sent too, each with its toggle off and no slots.
      const empty = { availabilityToggle: false, times: [] };
      // The round trip through JSON compares what would travel over the wire, where members that
      // are undefined disappear. The typed 'ab12cd34' arrives as a full ID, with 'C2:FC:' put in
      // front of the formatted pairs.
      expect(JSON.parse(JSON.stringify(request.request.body))).toEqual({
        trackerId: 'C2:FC:AB:12:CD:34',
        description: 'Das Armband zählt nicht.',
        contact: {
          emailAddressCheck: true,
          phoneNumberCheck: false,
          emailAddress: 'anna@example.org',
          phoneNumber: '',
        },
        availabilities: {
          Montag: { availabilityToggle: true, times: [{ fromTime: '10:00', toTime: '12:00' }] },
          Dienstag: empty,
          Mittwoch: empty,
          Donnerstag: empty,
          Freitag: empty,
        },
        contestId: 'c1',
        contestName: 'Frühjahr',
        teamId: 't1',
        teamName: '5a',
        isCoach: false,
        connectedTracker: 'C2:FC:1E:00:00:01',
        supportCase: 'Sonstiges',
      });
      // `toEqual` ignores the order of keys, so the order of the record is checked on its own. As
      // this looks at the body before serialisation, a key holding undefined would show up here as
      // well.
      expect(Object.keys(request.request.body)).toEqual([
        'trackerId',
        'description',
        'contact',
        'availabilities',
        'contestId',
        'contestName',
        'teamId',
        'teamName',
        'isCoach',
        'connectedTracker',
        'supportCase',
      ]);
      // Answered before `sent` is awaited, since the submission waits for this response.
      request.flush([{ id: 'r1' }]);
      await sent;
      expect(navController.navigateForward).toHaveBeenCalledWith('/content/support-instructions/final-slide', {
        state: { success: true },
      });
    });

    it('sends an address whose tick was removed', async () => {
      const { fillValidParticipantForm, contact, send } = await render();
      fillValidParticipantForm();
      contact.phoneNumberCheck.setValue(true);
      contact.phoneNumber.setValue('0351 1234');
      contact.emailAddressCheck.setValue(false);
      void send();
      // Unticking a channel takes away its requirement but not its text, so the address typed
      // earlier still goes out next to `emailAddressCheck: false`.
      expect(server.expectOne(TRIGGER_PATH).request.body.contact).toEqual({
        emailAddressCheck: false,
        phoneNumberCheck: true,
        emailAddress: 'anna@example.org',
        phoneNumber: '0351 1234',
      });
    });

    it('sends the availabilities also once the telephone is unticked and their block hidden', async () => {
      const { fillValidParticipantForm, contact, page, send } = await render();
      fillValidParticipantForm();
      contact.phoneNumberCheck.setValue(true);
      page.getAvailabilitiesFormGroup().controls['Mittwoch'].controls.availabilityToggle.setValue(true);
      page.addTimeSlot('Mittwoch');
      // Hides the block with the days, while the form keeps their values.
      contact.phoneNumberCheck.setValue(false);
      void send();
      const body = server.expectOne(TRIGGER_PATH).request.body;
      expect(body.contact.phoneNumberCheck).toBe(false);
      // The slot holds the time at which the test runs, so only its presence is checked.
      expect(body.availabilities.Mittwoch).toMatchObject({ availabilityToggle: true, times: [expect.any(Object)] });
    });

    it('leaves out contest, team and connected tracker when none is known, with no issue as null', async () => {
      user$.next(null);
      contest$.next(null);
      const { fillValidParticipantForm, send } = await render();
      fillValidParticipantForm();
      void send();
      const body = server.expectOne(TRIGGER_PATH).request.body;
      // The keys themselves are listed because an unknown value has to be left out of the body,
      // not sent as undefined. `supportCase` is the exception: it stays in the record as null.
      expect(Object.keys(body)).toEqual([
        'trackerId',
        'description',
        'contact',
        'availabilities',
        'isCoach',
        'supportCase',
      ]);
      expect([body.isCoach, body.supportCase]).toEqual([false, null]);
    });

    const SERVER_TEXT = 'Die Verbindung mit dem Server ist fehlgeschlagen. Bitte versuche es später erneut.';
    const NO_CONNECTION =
      'Es konnte keine Verbindung zum Server hergestellt werden. Bitte überprüfe deine Internetverbindung und versuche es erneut.';

    // Any answer with an error status, with or without a message of its own, leads to the same
    // server text, so wording such as 'Forbidden' does not reach the user. The connection text is
    // kept for a request that got no answer.
    it.each<[string, (request: TestRequest) => void, string]>([
      [
        'a refusal with a message',
        (request) => request.flush({ errors: [{ message: 'Forbidden' }] }, { status: 403, statusText: 'Fehler' }),
        SERVER_TEXT,
      ],
      [
        'a server error',
        (request) => request.flush({ errors: [{ message: 'Flow failed' }] }, { status: 500, statusText: 'Fehler' }),
        SERVER_TEXT,
      ],
      [
        'an answer without message',
        (request) => request.flush(null, { status: 503, statusText: 'Fehler' }),
        SERVER_TEXT,
      ],
      ['no answer at all', (request) => request.error(new ProgressEvent('error')), NO_CONNECTION],
    ])(
      'opens the failure slide with the German text, never the success slide, on %s',
      async (_case, answer, message) => {
        const { fillValidParticipantForm, send, controls } = await render();
        fillValidParticipantForm();
        const sent = send();
        answer(server.expectOne(TRIGGER_PATH));
        await sent;
        // The full list of calls is compared, so a success slide opened before or after the
        // failure slide would break the test.
        expect(navController.navigateForward.mock.calls).toEqual([
          ['/content/support-instructions/final-slide', { state: { success: false, message } }],
        ]);
        // The form has to survive a failure, because the slide offers a way back to send the same
        // request again.
        expect(controls.description.value).toBe('Das Armband zählt nicht.');
      },
    );

    it('sends one request for a double tap, and again once the first has been answered', async () => {
      const { fillValidParticipantForm, send } = await render();
      fillValidParticipantForm();
      const first = send();
      const second = send();
      // `expectOne` also fails on two matching requests, so it proves that the second tap sent
      // nothing.
      const request = server.expectOne(TRIGGER_PATH);
      // The second submission ends while the first is still unanswered. If it waited for that
      // answer, the test would stop here.
      await second;
      request.flush(null, { status: 503, statusText: 'Fehler' });
      await first;

      // The lock must be released after a failed answer too, or this attempt would send nothing.
      const again = send();
      server.expectOne(TRIGGER_PATH).flush([{ id: 'r1' }]);
      await again;
      // One navigation to the result for the failed attempt and one for the repeated one; the
      // second tap adds none.
      expect(navController.navigateForward).toHaveBeenCalledTimes(2);
    });

    it('does nothing without a configured support workflow', async () => {
      // Cleared before the page opens; `afterEach` puts the value back for the other tests.
      environment.flows.supportTrigger = '';
      const { send, framed, harness } = await render();
      await send();
      await harness.fixture.whenStable();
      // The form is still empty and would be framed by an ordinary submission, so the missing
      // frames show that submitting stops before it validates.
      expect(framed()).toEqual([]);
      // Matches any request whatever its address, since the usual path would not cover one built
      // from the cleared setting.
      server.expectNone(() => true);
    });

    it('opens no result when the screen is gone before the answer', async () => {
      const { fillValidParticipantForm, send, harness } = await render();
      fillValidParticipantForm();
      const sent = send();
      const request = server.expectOne(TRIGGER_PATH);
      // Destroying the page has to cancel the running request. The promise must still settle
      // without rejecting, as it is awaited below, and no slide may open over the screen the user
      // has moved on to.
      harness.fixture.destroy();
      expect(request.cancelled).toBe(true);
      await sent;
      expect(navController.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe("the coach's tracker picker", () => {
    // An array is answered at once, while a subject keeps the request for the teams open until the
    // test answers it. The user is switched to the coach before rendering, so the page opens with
    // the picker.
    async function renderForCoach(teams: Team[] | Subject<Team[]> = []) {
      user$.next(coach);
      listCoachedTeamsWithUsersByContest.mockReturnValue(Array.isArray(teams) ? of(teams) : teams);
      const rendered = await render();
      // Runs of whitespace are reduced to one space, so line breaks in the template don't affect
      // the comparison.
      const selectionLine = () =>
        rendered.element.querySelector('.kivo-support-picker-selection')?.textContent?.replace(/\s+/g, ' ').trim();
      const rows = (selector: string) =>
        [...rendered.element.querySelectorAll(`${selector} ion-label`)].map((label) => label.textContent?.trim());
      return { ...rendered, selectionLine, rows };
    }

    it('shows the picker instead of the tracker ID and sends an empty ID with the empty pick list', async () => {
      const { element, controls, contact, send } = await renderForCoach();
      expect(element.querySelector('.kivo-support-tracker-id')).toBeNull();
      controls.description.setValue('Mehrere Armbänder zählen nicht.');
      contact.emailAddress.setValue('c@example.org');
      void send();
      const body = server.expectOne(TRIGGER_PATH).request.body;
      // A request goes out at all only because an empty tracker ID is valid for a coach. It is
      // sent as it is, without the prefix a participant's ID gets, and picking no tracker is
      // allowed as well.
      expect([body.trackerId, body.coachedTrackers, body.isCoach]).toEqual(['', [], true]);
      // The pick list belongs to the form, so its key follows the four other form controls and
      // precedes the added contest data.
      expect(Object.keys(body).slice(0, 5)).toEqual([
        'trackerId',
        'description',
        'contact',
        'availabilities',
        'coachedTrackers',
      ]);
    });

    it("loads the coach's teams of the contest with their members' tracker IDs", async () => {
      // The IDs of all members are joined into one list per team, in member order. The second team
      // has one member with an empty tracker list and one without any list; both add nothing.
      const { page } = await renderForCoach([
        coachedTeam('t1', '5a', member('C2:FC:00:00:00:01', 'C2:FC:00:00:00:02'), member('C2:FC:00:00:00:03')),
        coachedTeam('t2', '5b', member(), new User('x', '')),
      ]);
      expect(listCoachedTeamsWithUsersByContest).toHaveBeenCalledWith(CONTEST, 'u2');
      expect(page.coachedTeamsSig()).toEqual([
        { id: 't1', name: '5a', trackerIds: ['C2:FC:00:00:00:01', 'C2:FC:00:00:00:02', 'C2:FC:00:00:00:03'] },
        { id: 't2', name: '5b', trackerIds: [] },
      ]);
    });

    it('shows a coach without current contest no spinner and no teams, without a request', async () => {
      contest$.next(null);
      const { page, rows } = await renderForCoach();
      // Without a contest the picker service returns before it raises its loading flag, so there
      // is no request and no spinner that would have to be stopped.
      expect(listCoachedTeamsWithUsersByContest).not.toHaveBeenCalled();
      expect([page.isLoadingCoachedTeamsSig(), rows('.kivo-support-picker-teams')]).toEqual([false, []]);
    });

    it('shows the spinner while the teams load, keeps the list after a failure and says that it failed', async () => {
      const answer = new Subject<Team[]>();
      const { page, element, harness } = await renderForCoach(answer);
      expect(page.isLoadingCoachedTeamsSig()).toBe(true);
      answer.error(new ApiError('offline', 0));
      // The rejection travels through promises, so these turns let the service's catch and finally
      // run before the signals are read.
      await Promise.resolve();
      await Promise.resolve();
      // The list was still empty when the request failed and stays so; the failure is kept in a
      // signal of its own and shown as text.
      expect([page.isLoadingCoachedTeamsSig(), page.coachedTeamsSig()]).toEqual([false, []]);
      await harness.fixture.whenStable();
      expect(element.querySelector('.kivo-load-failed')?.textContent?.trim()).toBe(
        'Die Verbindung mit dem Server ist fehlgeschlagen. Bitte versuche es später erneut.',
      );
    });

    it('counts the picks of all teams in the order they were picked, and unpicks on a second tap', async () => {
      const { page, selectionLine, harness } = await renderForCoach();
      // Waits for the rendering before each reading, because the picks change signals and the line
      // is read from the DOM.
      const line = async () => {
        await harness.fixture.whenStable();
        return selectionLine();
      };
      expect(await line()).toBe('Noch keine Auswahl');
      page.onSelectTracker('C2:FC:00:00:00:01');
      page.onSelectTracker('C2:FC:00:00:00:02');
      // No team is loaded or selected in this test: the picks are a plain list of IDs, kept apart
      // from the team that is shown.
      page.onSelectTracker('C2:FC:00:00:00:09');
      expect(await line()).toBe('3 Fitnessarmbänder ausgewählt');
      // The form's array mirrors the picks in the order they were made, as it is what the request
      // sends.
      expect(page.contactForm.controls.coachedTrackers?.value).toEqual([
        'C2:FC:00:00:00:01',
        'C2:FC:00:00:00:02',
        'C2:FC:00:00:00:09',
      ]);
      // Unpicking the second and the first leaves one of three, so the line has to change to the
      // singular.
      page.onSelectTracker('C2:FC:00:00:00:02');
      page.onSelectTracker('C2:FC:00:00:00:01');
      expect(await line()).toBe('1 Fitnessarmband ausgewählt');
      page.onSelectTracker('C2:FC:00:00:00:09');
      expect(await line()).toBe('Noch keine Auswahl');
      expect(page.contactForm.controls.coachedTrackers?.value).toEqual([]);
    });

    it('finds an upper-case tracker ID by a lower-case part', async () => {
      const { page, harness, rows } = await renderForCoach([
        coachedTeam('t1', '5a', member('C2:FC:AB:00:00:01', 'C2:FC:CD:00:00:02')),
      ]);
      page.onSelectTeam(page.coachedTeamsSig()[0]);
      // The part 'ab:00' occurs in the first ID as AB:00. The second has CD:00 in that place, so
      // one row remains.
      page.trackerSearchChanged(new CustomEvent('ionInput', { detail: { value: 'ab:00' } }));
      await harness.fixture.whenStable();
      expect(rows('.kivo-support-picker-trackers')).toEqual(['C2:FC:AB:00:00:01']);
    });

    it('shows the full team list with an empty search after a team was chosen by search and left again', async () => {
      const { page, harness, rows } = await renderForCoach([
        coachedTeam('t1', '5a', member()),
        coachedTeam('t2', '6b', member()),
      ]);
      page.teamSearchChanged(new CustomEvent('ionInput', { detail: { value: '6' } }));
      await harness.fixture.whenStable();
      expect(rows('.kivo-support-picker-teams')).toEqual(['6b']);
      // Index 1 refers to the full list: the search narrows the rows shown, not `coachedTeamsSig`.
      // Selecting the team also clears the team search, which is why both teams are back after
      // leaving it.
      page.onSelectTeam(page.coachedTeamsSig()[1]);
      await harness.fixture.whenStable();
      // The member of '6b' has no trackers, so the team opens with an empty list.
      expect(rows('.kivo-support-picker-trackers')).toEqual([]);
      page.goBackToTeamSelection();
      await harness.fixture.whenStable();
      expect(rows('.kivo-support-picker-teams')).toEqual(['5a', '6b']);
      expect(page.teamSearchInput$.getValue()).toBe('');
    });

    it('resets to the team view with the closing buttons, and the picks after a sent request', async () => {
      const { page, controls, contact, send } = await renderForCoach([
        coachedTeam('t1', '5a', member('C2:FC:00:00:00:01')),
      ]);
      page.onSelectTeam(page.coachedTeamsSig()[0]);
      page.onSelectTracker('C2:FC:00:00:00:01');
      const searchbar = { value: 'C2' };
      // Closing resets the view and the searches but keeps the picks, which are still needed for
      // the request. The search bar is a plain object here, since only its `value` is written.
      page.onTrackerSelectionModalClose(searchbar);
      expect([page.selectedTeam(), searchbar.value, page.selectedTrackerIds()]).toEqual([
        null,
        '',
        ['C2:FC:00:00:00:01'],
      ]);

      controls.description.setValue('Kaputt');
      contact.emailAddress.setValue('c@example.org');
      const sent = send();
      const request = server.expectOne(TRIGGER_PATH);
      expect(request.request.body.coachedTrackers).toEqual(['C2:FC:00:00:00:01']);
      // An empty list is a successful answer too; the status decides, not the content.
      request.flush([]);
      await sent;
      // The signal and the form's array are both checked, because they have to be emptied
      // together: a leftover in the array would go out with the next request.
      expect([page.selectedTrackerIds(), controls.coachedTrackers?.value]).toEqual([[], []]);
    });
  });

  it('goes on without a connected tracker when reading the stored one fails', async () => {
    // The stored tracker is only extra information, so a failed reading must neither stop the page
    // from opening nor block the submission; the key is simply left out.
    getTrackerFromStorage.mockRejectedValue(
      new ApiError('TrackerService: Error trying to authenticate tracker: x', 500),
    );
    const { fillValidParticipantForm, send } = await render();
    fillValidParticipantForm();
    void send();
    expect(server.expectOne(TRIGGER_PATH).request.body).not.toHaveProperty('connectedTracker');
  });

  // Reading happens once per screen and without any action of the user, so the value is at hand
  // when the form is sent.
  it('reads the stored tracker when the screen is created', async () => {
    await render();
    expect(getTrackerFromStorage).toHaveBeenCalledTimes(1);
  });
});
