/*
 * Checks the closing lines of the imprint: the app version and the debug line. Both depend on
 * outside state, the device bridge and the environment's production flag, so each test sets these
 * before the page opens.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceBridge } from '../../../core/device/device-bridge';
import { LoggingService } from '../../../core/logging/logging.service';
import { environment } from '../../../environments/environment';
import { openPage, providePageUnderTest, settle } from '../../testing/page-test-bed';
import { LegalPage } from './legal.page';

describe('LegalPage', () => {
  const getAppInfo = vi.fn();
  // Remembers the flag's real value, since the tests write to the shared environment object.
  const production = environment.production;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...providePageUnderTest(LegalPage).providers,
        { provide: DeviceBridge, useValue: { getAppInfo } },
        { provide: LoggingService, useValue: { warn: vi.fn(), error: vi.fn(), debug: vi.fn() } },
      ],
    });
  });

  // Puts the flag back after each test, so that a changed value does not leak into the next one.
  afterEach(() => {
    (environment as { production: boolean }).production = production;
  });

  // Sets the flag first because the page reads it once, in ngOnInit. Settling afterwards gives the
  // awaited app information time to reach the view.
  async function lastLines(isProduction: boolean) {
    (environment as { production: boolean }).production = isProduction;
    const { element, harness } = await openPage<LegalPage>();
    await settle(harness);
    return [...element.querySelectorAll('.kivo-legal p')].slice(-2).map((line) => line.textContent?.trim());
  }

  it.each([
    [true, ['App-Version: v 2.3.1']],
    [false, ['App-Version: v 2.3.1', 'DEBUG-Mode']],
  ])('in a build marked production %s ends with %j', async (isProduction, expected) => {
    getAppInfo.mockResolvedValue({ version: '2.3.1' });
    const lines = await lastLines(isProduction);
    // Two lines are fetched in either case. A production build is expected to end with one known
    // line, so just the last one is compared there.
    expect(lines.slice(-expected.length)).toEqual(expected);
    expect(lines.filter((line) => line === 'DEBUG-Mode')).toHaveLength(isProduction ? 0 : 1);
  });

  it('shows no version line without the app information, and the debug line all the same', async () => {
    getAppInfo.mockRejectedValue(new Error('not available'));
    // With the version missing, the line before the debug line is some other paragraph of the
    // imprint, hence the negative match below.
    const lines = await lastLines(false);
    expect(lines[1]).toBe('DEBUG-Mode');
    expect(lines[0]).not.toMatch(/App-Version/);
  });
});
