/*
 * Serves the teams page at the empty path, behind the auth guard.
 */
import type { Routes } from '@angular/router';
import { authGuard } from '../../shared/guards/auth.guard';
import { MyTeamsPage } from './my-teams.page';

export default [{ path: '', component: MyTeamsPage, canActivate: [authGuard] }] satisfies Routes;
