/*
 * Adds two notifications, an alert inside the app and a scheduled local one, and links both to the
 * given contest. Their times are counted from the reference date, so both periods are open at that
 * moment.
 */
import { DAY_IN_MS, HOUR_IN_MS, shift, startOfDay, type SeedBuilder } from '../seed-builder';

export function addNotifications(builder: SeedBuilder, contest: unknown, image: string): void {
  const now = builder.referenceDate;
  const tomorrow = shift(startOfDay(now), DAY_IN_MS);
  builder.add('Notification', {
    id: 1,
    notificationType: 'IN_APP_ALERT',
    notificationMode: 'TIME_RANGE',
    header: 'Willkommen!',
    subHeader: 'Schön, dass du dabei bist',
    message: '<p>Lade jeden Tag deine Schritte hoch und sammle Punkte für deine Klasse.</p>',
    image,
    buttons: [
      { text: 'Mehr erfahren', role: 'confirm', type: 'link', link: 'https://example.org/kivo-demo' },
      { text: 'Schließen', role: 'cancel', type: 'cancel' },
    ],
    scheduledAt: null,
    role: null,
    startTime: shift(now, -DAY_IN_MS).toISOString(),
    endTime: shift(now, 7 * DAY_IN_MS).toISOString(),
  });
  // Scheduled for 16:00 on the next day, which is between 16 and 40 hours after the reference
  // time. The end two days ahead therefore always lies behind it; a one-day range could end too
  // early.
  builder.add('Notification', {
    id: 2,
    notificationType: 'LOCAL_NOTIFICATION',
    notificationMode: 'TIME_RANGE',
    header: 'Schritte hochladen',
    subHeader: null,
    message: 'Vergiss nicht, heute deine Schritte hochzuladen!',
    image: null,
    buttons: null,
    scheduledAt: shift(tomorrow, 16 * HOUR_IN_MS).toISOString(),
    role: 'Tracker',
    startTime: shift(now, -HOUR_IN_MS).toISOString(),
    endTime: shift(now, 2 * DAY_IN_MS).toISOString(),
  });
  // These must be the fixed ids used in the two rows above.
  for (const id of [1, 2]) {
    builder.link('Contest_Notification', ['Contest_id', contest as string], ['Notification_id', id]);
  }
}
