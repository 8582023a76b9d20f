/*
 * Pins the shape of a log entry, the removal of secrets from it and the promise that logging does
 * not throw, then separately the level filter of Logger. The LoggingService tests replace
 * Logger.write with a spy and compare its arguments, so nothing reaches the console. The Logger
 * tests spy on the console itself instead.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../environments/environment';
import { DeviceService } from '../device/device.service';
import type { DeviceInfo } from '../device/device-info';
import { DebugLogCategory, ErrorLogCategory, InfoLogCategory, WarnLogCategory } from './log-category';
import { LOG_MINIMUM_LEVEL, Logger } from './logger';
import { LoggingService } from './logging.service';

const device = { id: 'device-1', appStatus: 'ACTIVE' } as DeviceInfo;

describe('LoggingService', () => {
  let device$: BehaviorSubject<DeviceInfo | null>;
  let write: MockInstance<Logger['write']>;
  let logging: LoggingService;

  beforeEach(() => {
    // Starts with null, the state before a device record is known; a test pushes a record through
    // it when it needs one.
    device$ = new BehaviorSubject<DeviceInfo | null>(null);
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceService, useValue: { watchDevice: () => device$.asObservable() } }],
    });
    write = vi.spyOn(TestBed.inject(Logger), 'write').mockImplementation(() => undefined);
    logging = TestBed.inject(LoggingService);
  });

  it('hands an empty record in the device position before the first device record', () => {
    const failure = new Error('boom');
    logging.error(ErrorLogCategory.API, 'Request failed: ', failure);
    // The failure is expected as the same error: redaction copies plain records and lists but
    // passes class instances through.
    expect(write).toHaveBeenCalledWith('error', 'ApiError', {}, {}, { message: 'Request failed: ' }, failure);
  });

  it('hands category, latest device record, empty record, message and extras in that order', () => {
    device$.next(device);
    const data = { steps: 3 };
    logging.debug(DebugLogCategory.TRACKER, 'TrackerService: Found', data, 2);
    logging.info(InfoLogCategory.GENERIC, 'i');
    logging.warn(WarnLogCategory.TRACKER, 'w');
    expect(write.mock.calls).toEqual([
      ['debug', 'TrackerEventDebug', device, {}, { message: 'TrackerService: Found' }, data, 2],
      ['info', 'GenericInfo', device, {}, { message: 'i' }],
      ['warn', 'TrackerWarning', device, {}, { message: 'w' }],
    ]);
  });

  it('leaves passwords, tokens and wristband passwords out of every entry', () => {
    // Built like a real wristband password: the prefix and the ID twice, without a space. The
    // pattern runs up to the next whitespace, which is why " now" survives in the expected
    // message.
    const trackerPassword = `${environment.trackerPasswordPrefix}C2:FC:0A:1B:2C:3DC2:FC:0A:1B:2C:3D`;
    logging.debug(
      DebugLogCategory.AUTHENTICATION,
      `Sign in with ${trackerPassword} now`,
      { email: 'a@b.de', password: 'Secret1!', nested: [{ refresh_token: 'r', accessToken: 'x' }] },
      { headers: { Authorization: 'Bearer x' } },
    );
    expect(write).toHaveBeenCalledWith(
      'debug',
      'AuthenticationEventDebug',
      {},
      {},
      { message: 'Sign in with [redacted] now' },
      { email: 'a@b.de', password: '[redacted]', nested: [{ refresh_token: '[redacted]', accessToken: '[redacted]' }] },
      { headers: { Authorization: '[redacted]' } },
    );
  });

  it('never fails, also when the logger does', () => {
    // Replaces the silent mock from the set-up, so that the error is thrown inside the try block
    // of the service.
    write.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => logging.error(ErrorLogCategory.GENERIC, 'x')).not.toThrow();
  });
});

describe('Logger', () => {
  it.each([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
  ] as const)('with minimum level %s writes %j', (minimumLevel, written) => {
    TestBed.configureTestingModule({ providers: [{ provide: LOG_MINIMUM_LEVEL, useValue: minimumLevel }] });
    const logger = TestBed.inject(Logger);
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    // The level is also passed as the second value, so that the recorded call tells which level it
    // came from.
    (['debug', 'info', 'warn', 'error'] as const).forEach((level) => logger.write(level, 'GenericInfo', level));
    // Index 1 of a call is that second value; spies without a call are dropped first, because they
    // have no call to read.
    expect(spies.filter((spy) => spy.mock.calls.length > 0).map((spy) => spy.mock.calls[0][1])).toEqual(written);
    spies.forEach((spy) => spy.mockRestore());
  });
});
