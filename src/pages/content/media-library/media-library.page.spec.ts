/*
 * Checks the media library page as rendered: which collections a user sees, the file tiles, the
 * certificates tile and the behaviour when requests fail. Contest and user come from subjects that
 * the tests set, while the provider, the session refresh and the browser are mocks whose calls are
 * counted. Most tests share one set of libraries, built so that role, district and duplicates each
 * decide about some collection. The render helper signs the user in first, opens the page and
 * waits until it has settled.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of, throwError } from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { BrowserBridge } from '../../../core/browser/browser-bridge';
import { ContestService } from '../../../core/contest/contest.service';
import { ApiError } from '../../../core/errors/api-error';
import { LoggingService } from '../../../core/logging/logging.service';
import { UserService } from '../../../core/user/user.service';
import { environment } from '../../../environments/environment';
import { Contest } from '../../../models/contest';
import { ContestType } from '../../../models/contest-type';
import { Organization } from '../../../models/organization';
import { Role } from '../../../models/role';
import { Team } from '../../../models/team';
import { User } from '../../../models/user';
import { MediaLibraryProvider } from '../../../providers/media-library.provider';
import { openPage, providePageUnderTest, settle } from '../../testing/page-test-bed';
import { MediaLibraryPage } from './media-library.page';

describe('MediaLibraryPage', () => {
  let contest$: BehaviorSubject<Contest | null>;
  // Serves both the stream and the getCurrentUser snapshot below, so the two cannot disagree.
  let user$: BehaviorSubject<User | null>;
  const listMediaLibrariesForContest = vi.fn();
  const refreshSessionIfNeeded = vi.fn(() => of(null));
  const logError = vi.fn();
  const open = vi.fn(async () => undefined);

  // Builds the nested record form, with the content below MediaLibraryCollection_id and
  // MediaLibraryFile_id. Leaving out district gives no organization at all, whereas passing null
  // gives an organization without a district; the page has to tell these two apart.
  const collection = (id: string, name: string, role: string | null, district?: string | null) => ({
    MediaLibraryCollection_id: {
      id,
      name,
      role,
      organization: district === undefined ? null : { id: `o-${id}`, district },
      files: [
        {
          MediaLibraryFile_id: {
            id: `${id}-f1`,
            name: `Datei ${id}`,
            file: { id: `file-${id}`, type: 'application/pdf' },
          },
        },
      ],
    },
  });
  // Each collection tests one rule. "posters" is open to everyone and appears in both libraries
  // under different names, "coaches" and "games" are tied to a role, and "dresden" and "leipzig"
  // to a district. "nowhere" has an organization without a district and appears in none of the
  // expected lists.
  const LIBRARIES = [
    {
      id: 'l1',
      name: 'Mediathek',
      collection: [
        collection('posters', 'Plakate &amp; Flyer', null),
        collection('coaches', '<b>Für Lehrkräfte</b>', 'Coach'),
        collection('dresden', 'Region Dresden', null, 'dresden'),
        collection('leipzig', 'Region Leipzig', null, 'Leipzig'),
        collection('nowhere', 'Ohne Bezirk', null, null),
      ],
    },
    {
      id: 'l2',
      name: 'Zusatz',
      collection: [collection('posters', 'Zweite Kopie', null), collection('games', 'Pausenspiele', 'Tracker')],
    },
  ].map(MediaLibraryProvider.hydrateMediaLibrary);

  // Only the district varies; the remaining arguments are filler for these tests.
  const teamIn = (district: string) =>
    new Team('t', 'Klasse', 20, 0, '', new Organization('o', 'Schule', '', '', '', '', district));
  const participant = (district: string) =>
    new User('u1', 'p@example.org', new Role('r1', 'Tracker'), teamIn(district));
  // A coach has no team of their own here but a list of teams, so several districts can apply at
  // once.
  const coach = (...districts: string[]) =>
    new User('u2', 'c@example.org', new Role('r2', 'Coach'), undefined, districts.map(teamIn));
  // The start lies far in the past, so the end date alone decides whether the contest is over.
  const contestEnding = (endDate: Date) =>
    new Contest('c1', ContestType.TEAM, 'Frühjahr', new Date(2020, 0, 1), endDate);

  beforeEach(() => {
    // Clears recorded calls but keeps the implementations, so the refresh mock still answers with
    // of(null).
    vi.clearAllMocks();
    // The contest ends one day from now, as 86,400,000 milliseconds are 24 hours; by default it is
    // still running.
    contest$ = new BehaviorSubject<Contest | null>(contestEnding(new Date(Date.now() + 86_400_000)));
    user$ = new BehaviorSubject<User | null>(null);
    // Set again for each test, because some tests replace the answer and clearing the mocks does
    // not undo that.
    listMediaLibrariesForContest.mockReturnValue(of(LIBRARIES));
    TestBed.configureTestingModule({
      providers: [
        ...providePageUnderTest(MediaLibraryPage).providers,
        { provide: MediaLibraryProvider, useValue: { listMediaLibrariesForContest } },
        { provide: ContestService, useValue: { watchCurrentContest: () => contest$ } },
        { provide: UserService, useValue: { watchCurrentUser: () => user$, getCurrentUser: () => user$.getValue() } },
        { provide: AuthService, useValue: { refreshSessionIfNeeded } },
        { provide: BrowserBridge, useValue: { open } },
        { provide: LoggingService, useValue: { error: logError, warn: vi.fn(), debug: vi.fn() } },
      ],
    });
  });

  // Signs the user in before the page is created. The returned functions query the page anew on
  // each call, so they can be used again after a reload.
  async function render(user: User | null) {
    user$.next(user);
    const opened = await openPage<MediaLibraryPage>();
    await settle(opened.harness);
    const accordions = () => [...opened.element.querySelectorAll('ion-accordion')];
    const names = () => accordions().map((accordion) => accordion.querySelector('ion-label span')?.innerHTML);
    // Null when the tile is absent, which the certificates test relies on.
    const certificates = () =>
      opened.element.querySelector('.kivo-media-library-certificates') as HTMLButtonElement | null;
    return { ...opened, accordions, names, certificates };
  }

  it('asks once for the libraries of the contest current at creation', async () => {
    const { harness } = await render(participant('Dresden'));
    // A later contest must not start a second request; the one recorded call carries the id c1.
    contest$.next(new Contest('c2', ContestType.TEAM, 'Herbst', new Date(), new Date()));
    await settle(harness);
    expect(listMediaLibrariesForContest.mock.calls).toEqual([['c1']]);
  });

  // The districts are written in differing case, such as "DRESDEN" for the user against "dresden"
  // in the data, so the match has to ignore case. The empty district matches no collection, not
  // even the one whose own district is null.
  it.each([
    ['a participant of Dresden', participant('DRESDEN'), ['Plakate &amp; Flyer', 'Region Dresden']],
    ['a participant of Leipzig', participant('leipzig'), ['Plakate &amp; Flyer', 'Region Leipzig']],
    [
      'a coach of Dresden and Leipzig',
      coach('Dresden', 'Leipzig'),
      ['Plakate &amp; Flyer', '<b>Für Lehrkräfte</b>', 'Region Dresden', 'Region Leipzig'],
    ],
    ['a participant without district', participant(''), ['Plakate &amp; Flyer']],
  ])('shows %s each shared collection once, of its district and role', async (_case, user, expected) => {
    const { names } = await render(user);
    // Participants also get "Pausenspiele", which is tied to their role. It stands last because it
    // comes from the second library, after everything taken from the first.
    expect(names()).toEqual(expected.concat(user.role?.name === 'Tracker' ? ['Pausenspiele'] : []));
  });

  // Both copies share the id "posters"; the one met first wins, so the second name must not
  // appear.
  it('shows the first library’s copy of a shared collection', async () => {
    const { names } = await render(participant('Dresden'));
    expect(names()).not.toContain('Zweite Kopie');
  });

  it('links each file tile to its download address with its type icon', async () => {
    const { accordions } = await render(participant('Dresden'));
    const tile = accordions()[0].querySelector('a.kivo-media-library-file') as HTMLAnchorElement;
    // The address uses the id of the stored file, "file-posters", and not that of the library
    // entry, "posters-f1".
    expect(tile.getAttribute('href')).toBe(`${environment.api.baseUrl}/assets/file-posters?download`);
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('assets/images/media_library/PDF.svg');
    expect(tile.textContent?.trim()).toBe('Datei posters');
  });

  it('leaves out files without a stored file to download', async () => {
    // Uses the flat record form, without the wrapping keys and with the type beside the file,
    // which hydrateMediaLibrary has to accept as well.
    const library = MediaLibraryProvider.hydrateMediaLibrary({
      id: 'l',
      name: 'L',
      collection: [
        {
          id: 'k',
          name: 'K',
          files: [
            { id: 'f1', name: 'Ohne Datei', file: null, type: 'application/pdf' },
            { id: 'f2', name: 'Mit Datei', file: 'x', type: 'application/pdf' },
          ],
        },
      ],
    });
    listMediaLibrariesForContest.mockReturnValue(of([library]));
    const { accordions } = await render(participant('Dresden'));
    const tiles = [...accordions()[0].querySelectorAll('a.kivo-media-library-file')];
    // The entry whose file is null yields no tile, while its collection is still shown with the
    // other one.
    expect(tiles.map((tile) => tile.textContent?.trim())).toEqual(['Mit Datei']);
  });

  // The tile needs both conditions, a coach and an ended contest; the second and third case each
  // lack one.
  it.each([
    ['a coach after the end', coach('Dresden'), -1, true],
    ['a coach before the end', coach('Dresden'), 1, false],
    ['a participant after the end', participant('Dresden'), -1, false],
  ])('shows the certificates tile to %s: %s', async (_case, user, daysToEnd, shown) => {
    // Minus one day puts the end 24 hours in the past, plus one day the same span ahead. It is set
    // before rendering, so the page is created with this contest.
    contest$.next(contestEnding(new Date(Date.now() + daysToEnd * 86_400_000)));
    const { certificates } = await render(user);
    expect(!!certificates()).toBe(shown);
    // Clicks only where the tile exists; otherwise the list of opened addresses has to stay empty.
    certificates()?.click();
    expect(open.mock.calls).toEqual(shown ? [[environment.loginWebsiteUrl]] : []);
  });

  it('shows header, heading and the server text but no collections when the request fails, and asks again on entry', async () => {
    // The error's own text "kaputt" must not reach the page, which shows the general server
    // message instead.
    listMediaLibrariesForContest.mockReturnValue(throwError(() => new ApiError('kaputt', 503)));
    const { accordions, element, page, harness, names } = await render(participant('Dresden'));
    expect(accordions()).toEqual([]);
    expect(element.querySelector('h1')?.textContent).toBe('Mediathek');
    expect(element.querySelector('.kivo-load-failed')?.textContent?.trim()).toBe(
      'Die Verbindung mit dem Server ist fehlgeschlagen. Bitte versuche es später erneut.',
    );
    expect(logError).toHaveBeenCalled();

    // From here on the request succeeds, so entering the page again replaces the message with the
    // collections.
    listMediaLibrariesForContest.mockReturnValue(of(LIBRARIES));
    await page.ionViewDidEnter();
    await settle(harness);
    expect([element.querySelector('.kivo-load-failed'), names().length > 0]).toEqual([null, true]);
    await page.ionViewDidEnter();
    // Counts the failed request and the successful one. The last entry adds none, because the
    // libraries are already loaded.
    expect(listMediaLibrariesForContest).toHaveBeenCalledTimes(2);
  });

  it('refreshes the session with each user and carries on when the refresh fails', async () => {
    // Fails just the first refresh; later ones fall back to the default answer.
    refreshSessionIfNeeded.mockReturnValueOnce(throwError(() => new ApiError('abgelaufen', 401)));
    const { names } = await render(participant('Dresden'));
    expect(refreshSessionIfNeeded).toHaveBeenCalled();
    expect(logError).toHaveBeenCalledWith('GenericError', 'Unable to refresh session: ', expect.any(ApiError));
    // The collections still appear, so a failed refresh is logged but does not stop the loading.
    expect(names()).toContain('Region Dresden');
  });

  // The contest id is the request's argument, so without a contest there is nothing to ask for and
  // the list stays empty.
  it('sends no request without a current contest', async () => {
    contest$.next(null);
    const { accordions } = await render(participant('Dresden'));
    expect(listMediaLibrariesForContest).not.toHaveBeenCalled();
    expect(accordions()).toEqual([]);
  });
});
