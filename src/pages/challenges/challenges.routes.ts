import type { Routes } from '@angular/router';
import { authGuard } from '../../shared/guards/auth.guard';
import { AreaUnavailableComponent } from '../../shared/components/area-unavailable/area-unavailable.component';

export default [
  { path: '', component: AreaUnavailableComponent, canActivate: [authGuard] },
  { path: 'detail/:challengeId', component: AreaUnavailableComponent, canActivate: [authGuard] },
  { path: 'comparison/:challengeId', component: AreaUnavailableComponent, canActivate: [authGuard] },
] satisfies Routes;
