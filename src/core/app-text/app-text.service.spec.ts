/*
 * Exercises the service that lays a contest's texts over the built-in German default and publishes
 * the result. Raw objects are hydrated into an `AppText` and passed to `resetAppText`, and the
 * published tree is then read by dotted paths. A table of merge cases fixes the rules for the
 * different kinds of value; the remaining tests cover publishing, isolation of the default,
 * missing sources and keys that could touch a prototype. Logging is mocked because a failed merge
 * is reported there and not thrown to the caller.
 */
import { TestBed } from '@angular/core/testing';
import { AppText } from '../../models/app-text';
import { ErrorText } from '../../models/error-text';
import { PageText } from '../../models/page-text';
import { AppTextProvider } from '../../providers/app-text.provider';
import { DebugLogCategory, ErrorLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import { AppTextService } from './app-text.service';
import { DEFAULT_APP_TEXT } from './default-app-text';

type Raw = Record<string, unknown>;

/**
 * Hydrated by the provider, so the service receives an `AppText` model and not the raw object. An
 * `id` in `raw` would win over the one given here, as it is spread later.
 */
function contestText(raw: Raw): AppText {
  return AppTextProvider.hydrateAppText({ id: 'contest-text', ...raw });
}

/**
 * Wraps a text tree in the shape of a contest text: `{ home: { overline: 'Hallo!' } }` ends up at
 * `pageText.texts.home.overline`.
 */
function pageTexts(texts: unknown): Raw {
  return { pageText: { id: 'contest-page-text', texts } };
}

/**
 * Follows a dotted path one key at a time and gives undefined once a step is no object, so a
 * missing branch fails the comparison instead of throwing. Arrays are objects too, so
 * `questions.length` and `questions.1.title` both work.
 */
function valueAt(appText: AppText | null, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>(
      (node, key) => (node !== null && typeof node === 'object' ? (node as Raw)[key] : undefined),
      appText,
    );
}

describe('AppTextService', () => {
  let service: AppTextService;
  let logging: { debug: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Fresh mocks for each test, since several cases assert that no error was logged at all.
    logging = { debug: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: LoggingService, useValue: logging }] });
    service = TestBed.inject(AppTextService);
  });

  it('has no text before the first reset, then streams every published one', () => {
    const published: (AppText | null)[] = [];
    // Subscribed before the first reset to catch the initial null; with the two resets that makes
    // the three values expected below.
    service.watchAppText().subscribe((appText) => published.push(appText));
    expect(service.getAppText()).toBeNull();

    service.resetAppText();
    service.resetAppText(contestText(pageTexts({ home: { overline: 'Hallo!' } })));

    expect(published).toHaveLength(3);
    expect(published[0]).toBeNull();
    // The getter and the stream hand out the same object, not two equal ones.
    expect(published[2]).toBe(service.getAppText());
    expect(valueAt(published[1], 'pageText.texts.home.overline')).toBe('Herzlich Willkommen!');
    expect(valueAt(published[2], 'pageText.texts.home.overline')).toBe('Hallo!');
  });

  it('publishes, without a contest text, a copy of the whole default as models and logs it', () => {
    service.resetAppText();
    const appText = service.getAppText();

    expect(appText).toBeInstanceOf(AppText);
    // The nested branches must be model instances too, not plain copies of the default's data.
    expect(appText?.pageText).toBeInstanceOf(PageText);
    expect(appText?.errorText).toBeInstanceOf(ErrorText);
    expect(appText?.id).toBe(DEFAULT_APP_TEXT.id);
    expect(appText?.pageText?.texts).toEqual(DEFAULT_APP_TEXT.pageText.texts);
    // Equal in content but a different object: a published text that shared the constant's tree
    // would let a caller change the default for later resets.
    expect(appText?.pageText?.texts).not.toBe(DEFAULT_APP_TEXT.pageText.texts);
    expect(appText?.errorText?.onUploadSteps).toEqual(DEFAULT_APP_TEXT.errorText.onUploadSteps);
    expect(logging.debug).toHaveBeenCalledWith(DebugLogCategory.GENERIC, 'Reset app text: ', appText);
    expect(logging.error).not.toHaveBeenCalled();
  });

  it('starts every reset from the unchanged default, whatever was done to an earlier text', () => {
    // Kept in a variable so that its identity can be compared with the list in the published text.
    const questions = [{ title: 'Eins', answer: 'A' }];
    service.resetAppText(contestText(pageTexts({ content: { faq: { questions } } })));
    const first = service.getAppText();
    // Writes into the published object itself, once under the page texts and once under the error
    // texts, to catch a branch shared with the default in either.
    (valueAt(first, 'pageText.texts.home') as Raw)['overline'] = 'Verändert';
    (valueAt(first, 'errorText.unknown') as Raw)['subline'] = 'Verändert';

    service.resetAppText();

    // The contest's list replaces the default one, but the published text must not hold the
    // contest's own array.
    expect(valueAt(first, 'pageText.texts.content.faq.questions')).not.toBe(questions);
    expect(valueAt(service.getAppText(), 'pageText.texts.home.overline')).toBe('Herzlich Willkommen!');
    expect(valueAt(service.getAppText(), 'errorText.unknown.subline')).toBe('Bitte versuche es erneut.');
    expect(service.getAppText()?.pageText?.texts).toEqual(DEFAULT_APP_TEXT.pageText.texts);
  });

  describe('merging contest texts over the default', () => {
    // A row gives a name, the contest texts to apply in turn, pairs of path and expected value in
    // the final text, and whether the merge is expected to fail. The rows pin these rules: records
    // merge key by key, a list replaces the default list whole, a number or boolean does not
    // replace a text, and null never removes a default. An empty string is still a text and does
    // replace.
    it.each<[string, Raw[], [string, unknown][], boolean]>([
      [
        'a changed text changes only that text',
        [pageTexts({ home: { overline: 'Hallo Klasse!' } })],
        [
          ['pageText.texts.home.overline', 'Hallo Klasse!'],
          ['pageText.texts.home.subline', 'Verbinde dein Fitnessarmband, um deine Schritte hochzuladen.'],
          ['pageText.texts.dashboard.headline', 'Dein Dashboard'],
        ],
        false,
      ],
      [
        'a later contest that leaves a text out shows the default again',
        [pageTexts({ home: { overline: 'Hallo Klasse!' } }), pageTexts({ home: { subline: 'Neu' } })],
        [
          ['pageText.texts.home.overline', 'Herzlich Willkommen!'],
          ['pageText.texts.home.subline', 'Neu'],
        ],
        false,
      ],
      [
        'a list replaces the whole default list',
        [
          pageTexts({
            content: {
              faq: {
                questions: [
                  { title: 'Eins', answer: 'A' },
                  { title: 'Zwei', answer: 'B' },
                ],
              },
            },
          }),
        ],
        [
          ['pageText.texts.content.faq.questions.length', 2],
          ['pageText.texts.content.faq.questions.1.title', 'Zwei'],
          ['pageText.texts.content.faq.title', 'Häufig gestellte Fragen'],
        ],
        false,
      ],
      [
        'a list of one filter replaces the three default filters',
        [pageTexts({ comparison: { team: { filters: [{ attribute: 'organization.city' }] } } })],
        [
          ['pageText.texts.comparison.team.filters.length', 1],
          ['pageText.texts.comparison.team.filters.0.attribute', 'organization.city'],
          ['pageText.texts.comparison.team.filters.0.header', undefined],
        ],
        false,
      ],
      [
        'an error entry with only a headline keeps the default subline',
        [
          {
            ...pageTexts({}),
            errorText: { id: 'contest-error-text', onUploadSteps: { headline: 'Upload gescheitert' } },
          },
        ],
        [
          ['errorText.onUploadSteps.headline', 'Upload gescheitert'],
          ['errorText.onUploadSteps.subline', 'Bitte trenne dein Fitnessarmband und versuche es erneut.'],
          ['errorText.unknown.headline', 'Es ist ein Fehler aufgetreten.'],
        ],
        false,
      ],
      [
        'error texts without page texts stop the merge and keep the default error texts',
        [{ errorText: { id: 'contest-error-text', unknown: { headline: 'Hoppla' } } }],
        [
          ['errorText.unknown.headline', 'Es ist ein Fehler aufgetreten.'],
          ['pageText.texts.home.overline', 'Herzlich Willkommen!'],
        ],
        true,
      ],
      [
        'page texts without a tree still let the error texts merge',
        [{ pageText: { id: 'contest-page-text' }, errorText: { unknown: { headline: 'Hoppla' } } }],
        [
          ['errorText.unknown.headline', 'Hoppla'],
          ['pageText.texts.home.overline', 'Herzlich Willkommen!'],
        ],
        false,
      ],
      [
        'a number or a boolean where the default has a text keeps the default',
        [pageTexts({ home: { overline: 42, subline: true }, countdownBubbleTexts: { daysSingle: 1 } })],
        [
          ['pageText.texts.home.overline', 'Herzlich Willkommen!'],
          ['pageText.texts.home.subline', 'Verbinde dein Fitnessarmband, um deine Schritte hochzuladen.'],
          ['pageText.texts.countdownBubbleTexts.daysSingle', 'Tag'],
        ],
        false,
      ],
      [
        'an empty text replaces the default text',
        [pageTexts({ home: { subline: '' } })],
        [['pageText.texts.home.subline', '']],
        false,
      ],
      [
        'null keeps the default and adds an empty record for a key the default lacks',
        [pageTexts({ home: null, quiz: null })],
        [
          ['pageText.texts.home.overline', 'Herzlich Willkommen!'],
          ['pageText.texts.quiz', {}],
        ],
        false,
      ],
      [
        'keys the default lacks are added',
        [pageTexts({ home: { greeting: 'Moin' }, quiz: { title: 'Quiz' } })],
        [
          ['pageText.texts.home.greeting', 'Moin'],
          ['pageText.texts.home.overline', 'Herzlich Willkommen!'],
          ['pageText.texts.quiz.title', 'Quiz'],
        ],
        false,
      ],
      [
        'a numbered record merges entry by entry',
        [pageTexts({ connect: { slides: { synchronize: { trackerSteps: { '3': 'Live' } } } } })],
        [
          ['pageText.texts.connect.slides.synchronize.trackerSteps.3', 'Live'],
          ['pageText.texts.connect.slides.synchronize.trackerSteps.4', 'Historische Daten'],
        ],
        false,
      ],
      [
        'a record where the default has a text stops the merge there and keeps what was merged before',
        [
          {
            ...pageTexts({ home: { overline: 'Erst', subline: { text: 'Zu tief' }, button: 'Danach' } }),
            errorText: { unknown: { headline: 'Hoppla' } },
          },
        ],
        [
          ['pageText.texts.home.overline', 'Erst'],
          ['pageText.texts.home.subline', 'Verbinde dein Fitnessarmband, um deine Schritte hochzuladen.'],
          ['pageText.texts.home.button', 'Fitnessarmband verbinden'],
          ['errorText.unknown.headline', 'Es ist ein Fehler aufgetreten.'],
        ],
        true,
      ],
    ])('%s', (_, contestTexts, expectations, fails) => {
      // The texts of a row go to the same service one after another, and only the last result is
      // examined. In the row with two contests the first sets `home.overline` to `Hallo Klasse!`
      // and the second leaves it out; `Herzlich Willkommen!` returns because a reset does not
      // build on the previous one.
      contestTexts.forEach((raw) => service.resetAppText(contestText(raw)));
      const appText = service.getAppText();

      // The path doubles as the assertion message, so a failing row names the text that differs.
      expectations.forEach(([path, expected]) => expect(valueAt(appText, path), path).toEqual(expected));
      // A failure ends the merge at that point without undoing it. In the last row `overline` is
      // already `Erst` when the record given for `subline` raises the `TypeError`; `button` and
      // the error texts would come later and keep their defaults.
      if (fails) {
        expect(logging.error).toHaveBeenCalledWith(
          ErrorLogCategory.GENERIC,
          'Failed to update app text parts',
          expect.any(TypeError),
        );
      } else {
        // Values that are passed over, such as the number 42 where the default has a text, must
        // not be logged as errors.
        expect(logging.error).not.toHaveBeenCalled();
      }
      // Holds for the failing rows too: the text is still published and logged when the merge
      // broke off.
      expect(logging.debug).toHaveBeenLastCalledWith(DebugLogCategory.GENERIC, 'Reset app text: ', appText);
    });
  });

  describe('updateAppTextParts', () => {
    it('does nothing without a source', () => {
      const target = { a: 'A' };
      // Null and undefined both count as nothing to merge: no exception, and the target stays as
      // it was.
      service.updateAppTextParts(target, null);
      service.updateAppTextParts(target, undefined);
      expect(target).toEqual({ a: 'A' });
    });

    it('never lets server keys reach the prototype of the texts', () => {
      const target: Raw = { home: { overline: 'A' } };
      // `JSON.parse` is needed here: it makes `__proto__` an ordinary own key, whereas in an
      // object literal it would set the prototype and the merge would never meet the key.
      service.updateAppTextParts(
        target,
        JSON.parse('{"__proto__": {"polluted": "ja"}, "home": {"constructor": {"x": "y"}}}'),
      );
      // A fresh object inherits from `Object.prototype`, so it would show `polluted` if the merge
      // had written through to it.
      expect(({} as Raw)['polluted']).toBeUndefined();
      // Covers the other way to go wrong, where the target's own prototype is exchanged while the
      // global one stays intact.
      expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
      // `constructor` below `home` is dropped as well, so the rule holds at nested levels and not
      // only at the top.
      expect(target).toEqual({ home: { overline: 'A' } });
    });
  });
});
