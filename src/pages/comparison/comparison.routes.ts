/*
 * Maps the paths team and championship to the two comparison screens, each of which opens only if
 * authGuard lets the navigation pass.
 */
import type { Routes } from '@angular/router';
import { authGuard } from '../../shared/guards/auth.guard';
import { ComparisonChampionshipPage } from './championship/comparison-championship.page';
import { ComparisonTeamPage } from './team/comparison-team.page';

export default [
  { path: 'team', component: ComparisonTeamPage, canActivate: [authGuard] },
  { path: 'championship', component: ComparisonChampionshipPage, canActivate: [authGuard] },
] satisfies Routes;
