import { Injectable, inject } from '@angular/core';
import type { ToastButton, ToastOptions } from '@ionic/core/components';
import { ContestService } from '../contest/contest.service';
import { CaptureOptions } from '../errors/capture-options';
import { ContestSettingKey } from '../../models/contest-setting-key';
import { lazyInjectable } from '../lazy/lazy-injectable';

/**
 * One toast at a time: a new toast replaces the one showing, so toasts that stay until closed cannot pile up.
 * The page style keeps toasts above the tab bar while it is shown.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly DEFAULT_TOAST_DURATION = 5000;

  readonly toastButtons: readonly ToastButton[] = [{ icon: 'close-outline', role: 'cancel' }];

  // The toast's icons (and the icon set's code) come with the controller.
  private readonly toastController = lazyInjectable(() =>
    Promise.all([import('@ionic/angular/toast-controller'), import('./toast-icons')]).then(([module, icons]) => {
      icons.registerToastIcons();
      return module.ToastController;
    }),
  );
  private readonly contestService = inject(ContestService);
  private shownToast?: HTMLIonToastElement;
  /** Toasts are created and replaced in the order asked for. */
  private lastPresentation: Promise<void> = Promise.resolve();

  async showToast(message: string, duration?: number, color = 'primary'): Promise<void> {
    await this.present({ message, duration: this.resolveDuration(duration), color });
  }

  /** Shows nothing when the capture options exclude the toast. */
  async showErrorToast(message: string, duration?: number, options?: CaptureOptions): Promise<void> {
    if (options?.excludeToast) {
      return;
    }
    await this.present({
      message,
      duration: this.resolveDuration(duration),
      color: 'danger',
      icon: 'close-circle-outline',
    });
  }

  private present(options: ToastOptions): Promise<void> {
    const presentation = this.lastPresentation.then(() => this.replaceShownToast(options));
    this.lastPresentation = presentation.catch(() => undefined);
    return presentation;
  }

  private async replaceShownToast(options: ToastOptions): Promise<void> {
    const toast = await (await this.toastController()).create({ ...options, buttons: [...this.toastButtons] });
    const previous = this.shownToast;
    this.shownToast = toast;
    await previous?.dismiss();
    await toast.present();
  }

  /** The duration given (0 keeps the toast until closed), else the contest's setting, else the default. */
  private resolveDuration(duration: number | undefined): number {
    if (duration !== undefined) {
      return duration;
    }
    const setting: unknown = this.contestService.getCurrentContest()?.settings?.[ContestSettingKey.TOAST_DURATION];
    // Unlike the other settings, a 0 counts as set here; a numeric text is taken as its number.
    const settingDuration =
      typeof setting === 'number'
        ? setting
        : typeof setting === 'string' && setting.trim() !== ''
          ? Number(setting)
          : NaN;
    return Number.isFinite(settingDuration) ? settingDuration : ToastService.DEFAULT_TOAST_DURATION;
  }
}
