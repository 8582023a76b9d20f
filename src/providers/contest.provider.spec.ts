/*
 * Covers the contest requests, the hydration of contests and, at the end, the static hydration of
 * app texts and organizations. The listItems block uses listContests to test the parameter, header
 * and empty-answer rules that ContestProvider inherits from ProviderAbstract. Request tests answer
 * through the testing controller before awaiting, while hydration tests call the static methods on
 * plain objects and need no request. serverContest is shared by both kinds, so no test may change
 * it.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { AppText } from '../models/app-text';
import { ERROR_TEXT_KEYS, ErrorText } from '../models/error-text';
import { Notification } from '../models/notification';
import { PageText } from '../models/page-text';
import { AppTextProvider } from './app-text.provider';
import { ContestProvider } from './contest.provider';
import { OrganizationProvider } from './organization.provider';
import { pathOf, queryOf, setUpServer } from './testing/server-test-bed';

/**
 * Each junction row has an id of its own (11, 21, 31) beside the related value, so an assertion
 * can tell the row from what it points to. logo is a plain file id and has no row to unwrap.
 */
const serverContest = {
  id: 'c1',
  contestType: 'TEAM',
  name: 'Stadtlauf',
  startDate: '2024-05-01T00:00:00.000Z',
  endDate: '2024-06-30T21:59:59.000Z',
  styles: { colors: { primary: '#f08714' } },
  settings: { TOAST_DURATION: 3000 },
  logo: 'file-logo',
  heroSequence: [
    { id: 11, directus_files_id: 'hero-1' },
    { id: 12, directus_files_id: 'hero-2' },
  ],
  avatars: [{ id: 21, directus_files_id: 'avatar-1' }],
  notifications: [
    {
      id: 31,
      Notification_id: {
        id: 'n1',
        notificationType: 'IN_APP_ALERT',
        notificationMode: 'TIME_RANGE',
        header: 'Hallo',
        message: 'Text',
        subHeader: '',
        startTime: '2024-05-02T08:00:00.000Z',
        thresholdValue: 0,
      },
    },
  ],
  updatedAt: '2024-05-03T10:00:00.000Z',
  tags: ['vantor'],
  appText: { id: 'a1', pageText: { id: 'p1', texts: { home: { overline: 'Hi' } } } },
};

describe('ContestProvider', () => {
  let server: HttpTestingController;
  let provider: ContestProvider;

  beforeEach(() => {
    server = setUpServer();
    provider = TestBed.inject(ContestProvider);
  });

  // An outstanding request that no expectOne has claimed fails the test here, even if its other
  // expectations passed.
  afterEach(() => server.verify());

  it('reads one contest with its texts, pictures and notifications, without a limit', async () => {
    const contest = firstValueFrom(provider.getContest('c1'));
    const request = server.expectOne(() => true);
    // A single record is read through getItem, which adds no limit, so the field list has to be
    // the whole query.
    expect([pathOf(request), ...queryOf(request)]).toEqual([
      'items/Contest/c1',
      'fields=*,appText.*,appText.pageText.*,appText.errorText.*,heroSequence.*,avatars.*,notifications.Notification_id.*',
    ]);
    request.flush({ data: serverContest });
    // The picture's file id is kept and the row ids 11 and 12 are dropped, in the order of the
    // rows.
    expect((await contest).heroSequence).toEqual(['hero-1', 'hero-2']);
  });

  it('lists every contest with the default fields', () => {
    // The request goes out only on subscription, and the result is of no interest here, so an
    // empty subscribe is enough.
    provider.listContests().subscribe();
    const request = server.expectOne(() => true);
    expect([pathOf(request), ...queryOf(request)]).toEqual(['items/Contest', 'limit=-1']);
    request.flush({ data: [] });
  });

  describe('listItems', () => {
    // Pairs are collected in a Map before they become parameters. Setting fields a second time
    // changes its value to 'id,name' but not its position, so it still comes before sort[], and
    // the added limit goes last.
    it('sends a later value of a key once, in the key’s first place, and asks for all records', () => {
      provider
        .listContests({
          params: [
            { key: 'fields', value: 'id' },
            { key: 'sort[]', value: 'name' },
            { key: 'fields', value: 'id,name' },
          ],
        })
        .subscribe();
      const request = server.expectOne(() => true);
      expect(request.request.url).toBe(`${environment.api.baseUrl}/items/Contest`);
      expect(queryOf(request)).toEqual(['fields=id,name', 'sort[]=name', 'limit=-1']);
      request.flush({ data: [] });
    });

    // HTTP header names ignore case, so x-trace overwrites X-Trace and only 'b' is left. Appending
    // instead of setting would send both values.
    it('keeps a given limit and sends the given headers, a later one replacing an earlier', () => {
      provider
        .listContests({
          headers: [
            { key: 'X-Trace', value: 'a' },
            { key: 'x-trace', value: 'b' },
          ],
          params: [{ key: 'limit', value: '20' }],
        })
        .subscribe();
      const request = server.expectOne(() => true);
      // The default of -1 is added only when no pair has the key limit, so 20 stands alone.
      expect(queryOf(request)).toEqual(['limit=20']);
      expect(request.request.headers.getAll('X-Trace')).toEqual(['b']);
      // The caller gave no Content-Type, so this shows that passing own headers does not push out
      // the one added further down the call.
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush({ data: [] });
    });

    // Each case sits in its own array, because it.each spreads a row into arguments; null then
    // arrives as the answer itself. A single record under data is not a list and also counts as
    // empty.
    it.each([[{}], [{ data: null }], [{ data: { id: 'c1' } }], [null]])(
      'yields an empty list for the answer %j',
      async (answer) => {
        const contests = firstValueFrom(provider.listContests());
        server.expectOne(() => true).flush(answer);
        expect(await contests).toEqual([]);
      },
    );
  });

  describe('hydrateContest', () => {
    it('unwraps the junction rows of pictures and notifications and reads the dates', () => {
      const contest = ContestProvider.hydrateContest(serverContest);
      expect(contest.startDate).toEqual(new Date('2024-05-01T00:00:00.000Z'));
      expect(contest.updatedAt).toEqual(new Date('2024-05-03T10:00:00.000Z'));
      expect(contest.avatars).toEqual(['avatar-1']);
      // The instance check matters because toEqual ignores classes and would accept a plain object
      // with the same fields.
      expect(contest.notifications?.[0]).toBeInstanceOf(Notification);
      expect(contest.notifications?.[0].id).toBe('n1');
      expect(contest.notifications?.[0].startTime).toEqual(new Date('2024-05-02T08:00:00.000Z'));
      expect(contest.appText).toEqual(new AppText('a1', new PageText('p1', { home: { overline: 'Hi' } })));
      // toBe compares identity: settings are passed on as the same object, not copied, so a change
      // to one is seen in the other.
      expect(contest.settings).toBe(serverContest.settings);
    });

    it('reads its own stored copy back to the same contest', () => {
      const contest = ContestProvider.hydrateContest(serverContest);
      // The trip through JSON turns dates into texts and drops undefined fields, as storing the
      // contest as text would.
      const stored = JSON.parse(JSON.stringify(contest.serialize()));
      const restored = ContestProvider.hydrateContest(stored);
      // Spreading gives a plain object with the contest's own fields, which toEqual accepts
      // against a Contest. Notifications are matched by class only and looked at field by field
      // below.
      expect(restored).toEqual({ ...contest, notifications: [expect.any(Notification)] });
      expect(restored.notifications?.[0].startTime).toEqual(contest.notifications?.[0].startTime);
      // The server record has a threshold of 0, yet the restored notification has none, so the
      // stored copy does not carry every notification field over.
      expect(restored.notifications?.[0].thresholdValue).toBeUndefined();
    });

    // Required dates and optional ones differ: a missing startDate becomes an invalid Date, a
    // missing updatedAt stays undefined.
    it('keeps absent lists absent and gives absent dates as unreadable ones', () => {
      const contest = ContestProvider.hydrateContest({ id: 'c2', contestType: 'CHAMPIONSHIP' });
      expect([contest.heroSequence, contest.avatars, contest.notifications, contest.updatedAt]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(Number.isNaN(contest.startDate.getTime())).toBe(true);
      // The invalid dates must not come out as values here. toEqual skips keys that are undefined,
      // so it does not tell a missing key from an undefined one.
      expect(contest.serialize()).toEqual({ id: 'c2', contestType: 'CHAMPIONSHIP' });
    });
  });
});

describe('AppTextProvider.hydrateAppText', () => {
  it('builds the error texts from the 22 entries in their order, taken as they are', () => {
    // Using the key as the headline makes every entry distinct, so two swapped entries could not
    // pass for each other.
    const entries = Object.fromEntries(ERROR_TEXT_KEYS.map((key) => [key, { headline: key, subline: '' }]));
    const appText = AppTextProvider.hydrateAppText({ id: 'a1', errorText: { id: 'e1', ...entries } });
    expect(appText.pageText).toBeUndefined();
    expect(appText.errorText).toBeInstanceOf(ErrorText);
    // Object.keys follows the order in which the fields were set, so this pins id first and then
    // the sequence of ERROR_TEXT_KEYS.
    expect(Object.keys(appText.errorText ?? {})).toEqual(['id', ...ERROR_TEXT_KEYS]);
    expect(appText.errorText?.onUploadSteps).toBe(entries['onUploadSteps']);
  });
});

describe('OrganizationProvider.hydrateOrganization', () => {
  it('takes the eight fields unchanged', () => {
    const raw = {
      id: 'o1',
      name: 'Schule',
      zipCode: '80331',
      city: 'München',
      state: 'Bayern',
      country: 'DE',
      district: 'Mitte',
      tags: ['A'],
    };
    // The added field extra must not reach the organization; the spread compares its own fields as
    // a plain object.
    expect({ ...OrganizationProvider.hydrateOrganization({ ...raw, extra: 1 }) }).toEqual(raw);
  });
});
