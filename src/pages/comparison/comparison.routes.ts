import type { Routes } from '@angular/router';
import { authGuard } from '../../shared/guards/auth.guard';
import { AreaUnavailableComponent } from '../../shared/components/area-unavailable/area-unavailable.component';

export default [
  { path: 'team', component: AreaUnavailableComponent, canActivate: [authGuard] },
  { path: 'championship', component: AreaUnavailableComponent, canActivate: [authGuard] },
] satisfies Routes;
