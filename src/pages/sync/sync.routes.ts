/*
 * Registers the slider elements on load, then exports the sync page's route.
 */
import type { Routes } from '@angular/router';
import { registerSliderElements } from '../../shared/slider/register-slider-elements';
import { SyncPage } from './sync.page';

registerSliderElements();

export default [{ path: '', component: SyncPage }] satisfies Routes;
