/*
 * Checks the two pipes as plain objects, without a component. The first must reduce markup to text
 * without running it, the second must split notifications by local calendar day under a fixed
 * clock.
 */
import { Notification } from '../../models/notification';
import { NotificationMode } from '../../models/notification-mode';
import { NotificationType } from '../../models/notification-type';
import { NotificationIsTodayPipe } from './notification-is-today.pipe';
import { StripHtmlPipe } from './strip-html.pipe';

describe('StripHtmlPipe', () => {
  it.each([
    ['paragraphs with bold text', '<p>Heute <b>doppelte</b> Punkte.</p><p>Los!</p>', 'Heute doppelte Punkte.Los!'],
    ['entities', 'Sport &amp; Spiel&nbsp;&ndash; jetzt', 'Sport & Spiel\u00a0– jetzt'],
    ['plain text', 'Nur Text', 'Nur Text'],
    ['an image with an event attribute', '<img src="x" onerror="window.hacked = true">', ''],
    ['nothing', '', ''],
    ['no text', null, ''],
  ])('gives the plain text of %s', (_case, text, expected) => {
    expect(new StripHtmlPipe().transform(text)).toBe(expected);
    // Would be true if the image's error handler had run during the conversion.
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });
});

describe('NotificationIsTodayPipe', () => {
  // Months count from zero, so this is 15 June 2030, 10:00 local time.
  const NOW = new Date(2030, 5, 15, 10, 0, 0);
  const pipe = new NotificationIsTodayPipe();
  const notification = (id: string, startTime?: Date) =>
    Object.assign(new Notification(id, NotificationType.IN_APP_ALERT, NotificationMode.TIME_RANGE, '', '', ''), {
      startTime,
    });
  // Probes the edges of the day: its first and last second, the second before it, and the same day
  // and month a year earlier. The entry without a start must drop out of both halves.
  const list = [
    notification('midnight', new Date(2030, 5, 15, 0, 0, 0)),
    notification('yesterday', new Date(2030, 5, 14, 23, 59, 59)),
    notification('tonight', new Date(2030, 5, 15, 23, 59, 59)),
    notification('lastYear', new Date(2029, 5, 15, 10, 0, 0)),
    notification('unset'),
  ];

  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, ['midnight', 'tonight']],
    [false, ['yesterday', 'lastYear']],
  ])('with %s keeps %j in list order, and never a notification without start', (isToday, expected) => {
    expect(pipe.transform(list, isToday).map(({ id }) => id)).toEqual(expected);
  });

  it.each([null, undefined])('keeps an absent list (%s) absent', (absent) => {
    // The identity check keeps null and undefined apart; neither may turn into the other or into
    // an empty list.
    expect(pipe.transform(absent, true)).toBe(absent);
  });
});
