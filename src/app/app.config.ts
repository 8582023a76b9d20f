/*
 * Gathers the providers the application starts with. Ionic's set-up and the restoring of stored
 * state both run as app initializers, while the routes, the preloading strategy and the HTTP
 * interceptors are handed to Angular's own provider functions. One constant configuration object
 * is what Ionic gets for the whole app.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouteReuseStrategy } from '@angular/router';
import { serverRequestInterceptors } from '../core/http/server-request-interceptors';
import { provideBluetooth } from '../tracker/bluetooth/provide-bluetooth';
import { routes } from './app.routes';
import { initializeStoredState } from './initialize-stored-state';
import { PreloadAfterFirstScreen } from './preload-after-first-screen';
import { provideIonic } from './provide-ionic';

// Toast, alert and loading texts hold markup ("<br>" between an error text's headline and subline); with
// templates enabled Ionic renders it through its own sanitiser.
export const IONIC_CONFIG = { mode: 'md', innerHTMLTemplatesEnabled: true } as const;

/**
 * Angular waits for the promise of `initializeStoredState` before it creates the first component,
 * and the router's first navigation starts only after that.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(IONIC_CONFIG),
    provideRouter(routes, withPreloading(PreloadAfterFirstScreen)),
    provideHttpClient(withInterceptors(serverRequestInterceptors)),
    provideAppInitializer(initializeStoredState),
    provideBluetooth(),
  ],
};
