import type { Routes } from '@angular/router';
import { AreaUnavailableComponent } from '../../shared/components/area-unavailable/area-unavailable.component';

export default [
  { path: 'login', component: AreaUnavailableComponent },
  { path: 'password-reset', loadChildren: () => import('../password-reset/password-reset.routes') },
] satisfies Routes;
