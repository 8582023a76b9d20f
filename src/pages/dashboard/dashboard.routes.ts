/*
 * Puts the dashboard behind authGuard; the default export suits a lazy loadChildren import.
 */
import type { Routes } from '@angular/router';
import { authGuard } from '../../shared/guards/auth.guard';
import { DashboardPage } from './dashboard.page';

export default [{ path: '', component: DashboardPage, canActivate: [authGuard] }] satisfies Routes;
