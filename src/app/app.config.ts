import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withPreloading, PreloadAllModules } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { RouteReuseStrategy } from '@angular/router';
import { serverRequestInterceptors } from '../core/http/server-request-interceptors';
import { provideBluetooth } from '../tracker/bluetooth/provide-bluetooth';
import { routes } from './app.routes';
import { initializeStoredState } from './initialize-stored-state';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideHttpClient(withInterceptors(serverRequestInterceptors)),
    provideAppInitializer(initializeStoredState),
    provideBluetooth(),
  ],
};
