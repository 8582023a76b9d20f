import type { Routes } from '@angular/router';
import { AreaUnavailableComponent } from '../../shared/components/area-unavailable/area-unavailable.component';

export default [{ path: '', component: AreaUnavailableComponent }] satisfies Routes;
