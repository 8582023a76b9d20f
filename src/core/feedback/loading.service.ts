import { Injectable } from '@angular/core';
import { lazyInjectable } from '../lazy/lazy-injectable';

@Injectable({ providedIn: 'root' })
export class LoadingService {
  static readonly DEFAULT_LOADING_DURATION_IN_MS = 10000;

  private readonly loadingController = lazyInjectable(() =>
    import('@ionic/angular/loading-controller').then((module) => module.LoadingController),
  );
  // Kept as the pending creation, so a dismiss that comes before the overlay is presented still closes it.
  private lastLoading?: Promise<HTMLIonLoadingElement>;

  async showLoading(message: string, duration = LoadingService.DEFAULT_LOADING_DURATION_IN_MS): Promise<void> {
    const loading = this.loadingController().then((controller) =>
      controller.create({ message, duration, spinner: 'crescent' }),
    );
    this.lastLoading = loading;
    await (await loading).present();
  }

  async dismissLoading(): Promise<void> {
    const pending = this.lastLoading;
    this.lastLoading = undefined;
    // A failed creation was reported to the caller of showLoading and left nothing to close.
    const loading = await pending?.catch(() => undefined);
    await loading?.dismiss();
  }
}
