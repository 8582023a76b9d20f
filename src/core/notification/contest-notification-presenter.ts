/*
 * Turns a contest notification into what the alert service or the notification service takes, and
 * gives back the id under which it was shown. Whether it is due is not asked here; the caller has
 * to decide that. Alert buttons are filtered by platform first and then get handlers that open a
 * web link or just log. Local notifications draw their ids from a counter kept in this instance.
 */
import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import type { Contest } from '../../models/contest';
import type { Notification } from '../../models/notification';
import type { NotificationButton } from '../../models/notification-button';
import { BrowserBridge } from '../browser/browser-bridge';
import { ErrorService } from '../errors/error.service';
import { AlertService } from '../feedback/alert.service';
import { DebugLogCategory, WarnLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import { DateUtils } from '../utils/date-utils';
import { NotificationService } from './notification.service';

/** Shows a contest notification: as an in-app alert with its buttons, or as a local notification of the phone. */
@Injectable({ providedIn: 'root' })
export class ContestNotificationPresenter {
  static readonly DEFAULT_LOCAL_NOTIFICATION_ICON_COLOR = '#ffffff';

  private readonly platform = inject(Platform);
  private readonly alertService = inject(AlertService);
  private readonly notificationService = inject(NotificationService);
  private readonly loggingService = inject(LoggingService);
  private readonly errorService = inject(ErrorService);
  private readonly browserBridge = inject(BrowserBridge);

  /**
   * The highest id given out so far; 0 lets the first id be the current time.
   */
  private lastLocalNotificationId = 0;

  /**
   * Resolves to the notification's own id once showAlert has resolved; if that rejects, so does
   * this, and the caller gets no id.
   */
  async showContestNotificationAsAlert(contest: Contest, notification: Notification): Promise<string> {
    const message = notification.message ?? '';
    // Filtering comes before numbering, so the button ids run from 0 without gaps whatever was
    // left out for this platform.
    await this.alertService.showAlert({
      header: notification.header,
      subHeader: notification.subHeader,
      message: notification.image ? this.alertService.addImageToAlertMessage(message, notification.image) : message,
      buttons: (notification.buttons ?? [])
        .filter((button) => this.isButtonForThisPlatform(button))
        .map((button, index) => this.buildAlertButton(contest, button, index)),
    });
    return notification.id;
  }

  /** The local notification's id, or none when the user has denied notifications and nothing was scheduled. */
  async showContestNotificationAsLocalNotification(
    contest: Contest,
    notification: Notification,
  ): Promise<number | undefined> {
    // Taken before scheduling, so an id is used up even when nothing gets scheduled.
    const id = this.nextLocalNotificationId();
    // Stays undefined without a date. A date already past is dropped below, so the notification
    // goes out at once; one still ahead is passed on as its time.
    const scheduledAt = notification.scheduledAt && DateUtils.parseDateObject(notification.scheduledAt);
    const scheduledId = await this.notificationService.scheduleLocalNotification({
      id,
      title: notification.header,
      body: notification.message ?? '',
      iconColor:
        contest.styles?.colors?.localNotificationIcon ||
        ContestNotificationPresenter.DEFAULT_LOCAL_NOTIFICATION_ICON_COLOR,
      schedule: scheduledAt && scheduledAt.getTime() >= Date.now() ? { at: scheduledAt } : undefined,
    });
    // The service's answer serves just as a sign that something was scheduled; the id returned is
    // the one handed in.
    return scheduledId === undefined ? undefined : id;
  }

  /** A button without platforms is for every platform; one whose platforms is no list is for none. */
  private isButtonForThisPlatform({ platforms }: NotificationButton): boolean {
    if (platforms === undefined || platforms === null) {
      return true;
    }
    // An empty list hides the button everywhere, because some() finds no match in it.
    return (
      Array.isArray(platforms) && platforms.some((name) => this.platform.is(name as Parameters<Platform['is']>[0]))
    );
  }

  private buildAlertButton(contest: Contest, button: NotificationButton, index: number): AlertButton {
    return {
      text: button.text,
      role: button.role,
      id: `${contest.id}-contest-notification-button-${index}`,
      // Returns nothing, which lets Ionic close the alert after the tap; a handler returning false
      // would keep it open. The link opens without being waited for.
      handler: () => {
        switch (button.type) {
          case 'link':
            this.openLink(button.link);
            break;
          case 'cancel':
            this.loggingService.debug(DebugLogCategory.GENERIC, 'Contest notification has been closed');
            break;
          // Types this app does not know still get a button, which closes the alert and leaves a
          // log entry.
          default:
            this.loggingService.debug(DebugLogCategory.GENERIC, 'Contest notification button type not supported');
        }
      },
    };
  }

  /** Only web pages: a link of another scheme from the server is never handed to the browser. */
  private openLink(link: string | undefined): void {
    // canParse comes first because new URL throws on a text that is no absolute address, and a
    // throw here would escape from the button handler.
    const url = link && URL.canParse(link) ? new URL(link) : null;
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      this.loggingService.warn(WarnLogCategory.GENERIC, 'ContestNotificationService: Refused to open link', link);
      return;
    }
    // The alert does not wait for the browser, so a failure to open is captured here rather than
    // left as an unhandled rejection.
    this.browserBridge.open(url.href).catch((error: unknown) => this.errorService.captureError(error));
  }

  /**
   * Takes the later of the current second and the last id plus one. With 1,000 given out in second
   * 1,000, a second call in that second gives 1,001, and a call in second 1,001 then gives 1,002.
   */
  private nextLocalNotificationId(): number {
    // Whole seconds, as the platform wants; notifications shown within one second still get ids of their own.
    this.lastLocalNotificationId = Math.max(DateUtils.getCurrentTimestampInSeconds(), this.lastLocalNotificationId + 1);
    return this.lastLocalNotificationId;
  }
}
