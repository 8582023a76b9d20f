/*
 * Maps the first segment of an address to a child route list that is imported only when the router
 * matches or preloads it, which keeps the screens' code out of the first bundle. An address that
 * matches no other entry falls through to the wildcard, whose guard decides between a redirect and
 * no match.
 */
import type { Routes } from '@angular/router';
import { leadUnknownAddressToLanding } from './deep-link';

/**
 * The router takes the first match, so the wildcard has to stay last. `pathMatch: 'full'` is
 * needed because an empty path is a prefix of every address.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('../pages/home/home.routes') },
  { path: 'auth', loadChildren: () => import('../pages/auth/auth.routes') },
  { path: 'connect', loadChildren: () => import('../pages/connect/connect.routes') },
  { path: 'sync', loadChildren: () => import('../pages/sync/sync.routes') },
  { path: 'dashboard', loadChildren: () => import('../pages/dashboard/dashboard.routes') },
  { path: 'challenges', loadChildren: () => import('../pages/challenges/challenges.routes') },
  { path: 'comparison', loadChildren: () => import('../pages/comparison/comparison.routes') },
  { path: 'notifications', loadChildren: () => import('../pages/notifications/notifications.routes') },
  { path: 'my-teams', loadChildren: () => import('../pages/my-teams/my-teams.routes') },
  { path: 'step-history', loadChildren: () => import('../pages/step-history/step-history.routes') },
  { path: 'content', loadChildren: () => import('../pages/content/content.routes') },
  // An address that names no screen leads to the landing screen, unless a link from outside opened it.
  { path: '**', canMatch: [leadUnknownAddressToLanding], children: [] },
];
