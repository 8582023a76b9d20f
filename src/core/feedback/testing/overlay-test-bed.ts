import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IONIC_CONFIG } from '../../../app/app.config';

/** Test bed whose Ionic controllers render real overlays with the app's Ionic configuration. */
export function configureOverlayTestBed(...providers: (Provider | EnvironmentProviders)[]): void {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular(IONIC_CONFIG), ...providers],
  });
}

export function removeOverlays(): void {
  document.querySelectorAll('ion-toast, ion-alert, ion-loading').forEach((overlay) => overlay.remove());
}

/** The rendered text area of an overlay, whose markup went through Ionic's sanitiser. */
export function renderedMessage(overlay: Element, selector: string): Element | null {
  return (overlay.shadowRoot ?? overlay).querySelector(selector);
}

/** Runs fake timers until the promise settles: presenting and dismissing overlays wait for their animations. */
export async function whileTimersRun<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    await vi.advanceTimersByTimeAsync(10);
  }
  return promise;
}
