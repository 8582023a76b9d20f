/*
 * Shows the imprint with the installed version and, outside production builds, a debug marker.
 * Both values are signals filled in ngOnInit, so the view updates under OnPush although the
 * version arrives later.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DeviceBridge } from '../../../core/device/device-bridge';
import { WarnLogCategory } from '../../../core/logging/log-category';
import { LoggingService } from '../../../core/logging/logging.service';
import { environment } from '../../../environments/environment';
import { HeaderComponent } from '../../../shared/components/header/header.component';

/** The imprint: fixed content of the app's publisher, with the installed version. */
@Component({
  selector: 'kivo-legal',
  templateUrl: 'legal.page.html',
  styleUrl: '../content.scss',
  imports: [IonContent, HeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalPage implements OnInit {
  private readonly deviceBridge = inject(DeviceBridge);
  private readonly loggingService = inject(LoggingService);

  /**
   * Stays empty until the bridge answers, and for good if it fails or names no version.
   */
  protected readonly appVersion = signal('');
  protected readonly isDebugModeEnabled = signal(false);

  async ngOnInit(): Promise<void> {
    // Set before the await, so a slow or failing bridge does not hold back the debug marker.
    this.isDebugModeEnabled.set(!environment.production);
    try {
      this.appVersion.set((await this.deviceBridge.getAppInfo()).version ?? '');
    } catch (error) {
      // Without the app information the imprint shows no version line.
      this.loggingService.warn(WarnLogCategory.GENERIC, 'LegalPage: Unable to read the app version', error);
    }
  }
}
