import type { Routes } from '@angular/router';
import { AreaUnavailableComponent } from '../../shared/components/area-unavailable/area-unavailable.component';

export default [
  { path: 'step-one', component: AreaUnavailableComponent },
  { path: 'step-two', component: AreaUnavailableComponent },
  { path: 'step-three', component: AreaUnavailableComponent },
] satisfies Routes;
