/*
 * Maps the paths of the content area to pages whose code is fetched when a route is first opened.
 * The support instructions bring child routes of their own. The media library alone sits behind
 * the auth guard here; the other entries add no such check.
 */
import type { Routes } from '@angular/router';
import { authGuard } from '../../shared/guards/auth.guard';

export default [
  { path: '', loadComponent: () => import('./content/content.page').then(({ ContentPage }) => ContentPage) },
  { path: 'faq', loadComponent: () => import('./faq/faq.page').then(({ FaqPage }) => FaqPage) },
  { path: 'privacy', loadComponent: () => import('./privacy/privacy.page').then(({ PrivacyPage }) => PrivacyPage) },
  { path: 'contact', loadComponent: () => import('./contact/contact.page').then(({ ContactPage }) => ContactPage) },
  { path: 'legal', loadComponent: () => import('./legal/legal.page').then(({ LegalPage }) => LegalPage) },
  {
    path: 'support-instructions',
    // Returns the module itself, so that module has to export its routes as the default.
    loadChildren: () => import('../support-instructions/support-instructions.routes'),
  },
  {
    path: 'media-library',
    canActivate: [authGuard],
    loadComponent: () => import('./media-library/media-library.page').then(({ MediaLibraryPage }) => MediaLibraryPage),
  },
] satisfies Routes;
