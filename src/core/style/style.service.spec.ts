/*
 * Checks which values the style service leaves in eight CSS variables on the root element. The
 * variable names, the built-in values and the full set of contest colours share one order, so
 * results are compared by position. Logging is replaced by an object with nothing but a debug spy.
 */
import { TestBed } from '@angular/core/testing';
import { LoggingService } from '../logging/logging.service';
import { ContestStyles } from '../../models/contest-styles';
import { StyleService } from './style.service';

const THEME_VARIABLES = [
  '--ion-color-primary',
  '--ion-color-primary-rgb',
  '--ion-color-primary-shade',
  '--ion-color-primary-tint',
  '--ion-color-secondary',
  '--ion-color-secondary-rgb',
  '--ion-color-secondary-contrast',
  '--ion-color-secondary-shade',
];

/**
 * Index 2 is the shade and index 3 the tint; the two are equal in the built-in theme.
 */
const BUILT_IN = ['#f08714', '240,135,20', '#d37712', '#d37712', '#56aa2b', '86,170,43', '#ffffff', '#4c9626'];

/**
 * The key order has to follow the variable list, because the table below takes the expected values
 * from Object.values.
 */
const FULL_COLORS = {
  primary: '#0055aa',
  'primary-rgb': '0,85,170',
  'primary-shade': '#004b96',
  'primary-tint': '#1a66b3',
  secondary: '#aa0055',
  'secondary-rgb': '170,0,85',
  'secondary-contrast': '#000000',
  'secondary-shade': '#96004b',
};

describe('StyleService', () => {
  let debug: ReturnType<typeof vi.fn>;
  let service: StyleService;

  beforeEach(() => {
    debug = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: LoggingService, useValue: { debug } }] });
    service = TestBed.inject(StyleService);
  });

  // The document outlives the test bed, so colours left on it would leak into the next test.
  afterEach(() => document.documentElement.removeAttribute('style'));

  function themeColors(): string[] {
    // Reads the inline style alone, so stylesheets cannot influence the result; a variable that
    // was not set reads as an empty text.
    return THEME_VARIABLES.map((variable) => document.documentElement.style.getPropertyValue(variable));
  }

  // Expected rows are the built-in list with some positions replaced. For a shade without tint,
  // #004b96 stands at index 2 and again at index 3, and slice(4) keeps the four secondary values.
  it.each<[string, ContestStyles['colors'] | null | undefined, string[]]>([
    ['no colours', undefined, BUILT_IN],
    ['null colours', null, BUILT_IN],
    ['an empty record', {}, BUILT_IN],
    ['all eight colours', FULL_COLORS, Object.values(FULL_COLORS)],
    ['an empty primary', { primary: '' }, BUILT_IN],
    ['only a primary', { primary: '#0055aa' }, ['#0055aa', ...BUILT_IN.slice(1)]],
    [
      'a shade without tint',
      { 'primary-shade': '#004b96' },
      ['#f08714', '240,135,20', '#004b96', '#004b96', ...BUILT_IN.slice(4)],
    ],
    [
      'a tint and a shade',
      { 'primary-shade': '#004b96', 'primary-tint': '#1a66b3' },
      ['#f08714', '240,135,20', '#004b96', '#1a66b3', ...BUILT_IN.slice(4)],
    ],
    [
      'an empty tint beside a shade',
      { 'primary-shade': '#004b96', 'primary-tint': '' },
      ['#f08714', '240,135,20', '#004b96', '#004b96', ...BUILT_IN.slice(4)],
    ],
    [
      'only the secondary colours',
      { secondary: '#aa0055', 'secondary-contrast': '#000000' },
      [...BUILT_IN.slice(0, 4), '#aa0055', '86,170,43', '#000000', '#4c9626'],
    ],
    ['only the notification icon colour', { localNotificationIcon: '#123456' }, BUILT_IN],
  ])('with %s sets the eight theme colours', (_case, colors, expected) => {
    service.updateColors(colors);

    expect(themeColors()).toEqual(expected);
  });

  // The first call changes all eight variables, so any that the second call skipped would still
  // show the earlier contest's colour.
  it("replaces an earlier contest's colours by the built-in ones when the next contest has none", () => {
    service.loadContestStyles({ colors: FULL_COLORS });
    service.loadContestStyles(undefined);

    expect(themeColors()).toEqual(BUILT_IN);
  });

  it("applies the colours of a contest's styles and logs them", () => {
    service.loadContestStyles({ colors: { primary: '#0055aa' } });

    expect(themeColors()[0]).toBe('#0055aa');
    // The log receives the colours as the contest gave them, before defaults are filled in.
    expect(debug).toHaveBeenCalledWith('GenericEventDebug', 'StyleService: Update contest colors', {
      primary: '#0055aa',
    });
  });
});
