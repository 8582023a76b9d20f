import type { Routes } from '@angular/router';
import { authGuard } from '../../shared/guards/auth.guard';
import { AreaUnavailableComponent } from '../../shared/components/area-unavailable/area-unavailable.component';

export default [
  { path: '', component: AreaUnavailableComponent },
  { path: 'faq', component: AreaUnavailableComponent },
  { path: 'privacy', component: AreaUnavailableComponent },
  { path: 'contact', component: AreaUnavailableComponent },
  { path: 'legal', component: AreaUnavailableComponent },
  { path: 'media-library', component: AreaUnavailableComponent, canActivate: [authGuard] },
  { path: 'support-instructions', loadChildren: () => import('../support-instructions/support-instructions.routes') },
] satisfies Routes;
