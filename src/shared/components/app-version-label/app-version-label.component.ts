/*
 * Shows the app version in a small paragraph styled for a dark or a light background, reading it
 * once from the device bridge on init and logging a warning when that fails.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { DeviceBridge } from '../../../core/device/device-bridge';
import { WarnLogCategory } from '../../../core/logging/log-category';
import { LoggingService } from '../../../core/logging/logging.service';

@Component({
  selector: 'kivo-app-version-label',
  template: `<p
    class="kivo-app-version-label"
    [class.semi-transparent-on-dark]="isSemiTransparent()"
    [class.semi-transparent-on-light]="!isSemiTransparent()"
  >
    {{ appVersion() }}
  </p>`,
  styles: `
    .kivo-app-version-label {
      margin: 0;
      font-size: 10px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppVersionLabelComponent implements OnInit {
  private readonly deviceBridge = inject(DeviceBridge);
  private readonly loggingService = inject(LoggingService);

  readonly isSemiTransparent = input(false);
  /**
   * Empty until the bridge answers, so the paragraph first renders without text.
   */
  protected readonly appVersion = signal('');

  async ngOnInit(): Promise<void> {
    try {
      // Writing the signal schedules the new render that an OnPush view needs after the await.
      this.appVersion.set((await this.deviceBridge.getAppInfo()).version);
    } catch (error) {
      // The label simply stays empty.
      this.loggingService.warn(
        WarnLogCategory.GENERIC,
        'AppVersionLabelComponent: Unable to read the app version',
        error,
      );
    }
  }
}
