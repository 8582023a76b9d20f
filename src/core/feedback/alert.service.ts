import { Injectable } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { UrlUtils } from '../utils/url-utils';
import { lazyInjectable } from '../lazy/lazy-injectable';

@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = lazyInjectable(() =>
    import('@ionic/angular/alert-controller').then((module) => module.AlertController),
  );

  /** Completes once the alert is shown; what a button does is up to the caller's handler. */
  async showAlert(options: AlertOptions): Promise<void> {
    const alert = await (await this.alertController()).create(options);
    await alert.present();
  }

  /** The message with the file's picture above it; the file ID is URL-encoded, so it cannot leave the attribute. */
  addImageToAlertMessage(message: string, fileId: string): string {
    return `<img class="header-image" src="${UrlUtils.buildRemoteUrl(fileId)}"><br>${message}`;
  }
}
