/*
 * Checks how NotificationService asks for permissions and passes notifications on to the phone
 * bridge. The browser bridge takes the place of the injected one, and its list of recorded
 * notifications shows what the service really scheduled.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import type { LocalNotification } from './local-notification';
import { LocalNotificationsBridge } from './local-notifications-bridge';
import { NotificationService } from './notification.service';
import { WebLocalNotificationsBridge } from './web-local-notifications-bridge';

describe('NotificationService', () => {
  let bridge: WebLocalNotificationsBridge;
  let service: NotificationService;
  const notification: LocalNotification = { id: 1700000000, title: 'Hallo', body: 'Text', iconColor: '#ffffff' };

  beforeEach(() => {
    bridge = new WebLocalNotificationsBridge();
    // The provider has to be registered before the service is injected; a new bridge for each test
    // keeps the recorded list empty at the start.
    TestBed.configureTestingModule({ providers: [{ provide: LocalNotificationsBridge, useValue: bridge }] });
    service = TestBed.inject(NotificationService);
  });

  it('asks for the permissions on initialize', async () => {
    const request = vi.spyOn(bridge, 'requestPermissions');
    await service.initialize();
    expect(request).toHaveBeenCalledOnce();
  });

  it('schedules a notification without a schedule as it is and resolves with the platform id', async () => {
    expect(await service.scheduleLocalNotification(notification)).toBe(1700000000);
    expect(bridge.scheduled).toEqual([notification]);
  });

  it('allows a scheduled notification while the phone is idle', async () => {
    const at = new Date('2030-05-01T08:00:00Z');
    await service.scheduleLocalNotification({ ...notification, schedule: { at } });
    // The caller gave only the moment, so allowWhileIdle must have been added by the service.
    expect(bridge.scheduled).toEqual([{ ...notification, schedule: { at, allowWhileIdle: true } }]);
  });

  // Only "denied" blocks scheduling and yields no id; "prompt", where the user has not decided
  // yet, still schedules.
  it.each<[PermissionState, boolean]>([
    ['denied', false],
    ['prompt', true],
    ['granted', true],
  ])('with the display permission %s schedules: %s', async (permission, schedules) => {
    // Only the permission answer is replaced; scheduling still runs on the real browser bridge.
    vi.spyOn(bridge, 'checkPermissions').mockResolvedValue(permission);
    const id = await service.scheduleLocalNotification(notification);
    expect(id).toBe(schedules ? notification.id : undefined);
    expect(bridge.scheduled).toHaveLength(schedules ? 1 : 0);
  });
});
