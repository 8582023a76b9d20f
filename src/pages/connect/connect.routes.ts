/*
 * Serves the connect page at the empty child path; loading these routes registers the slider
 * elements.
 */
import type { Routes } from '@angular/router';
import { registerSliderElements } from '../../shared/slider/register-slider-elements';
import { ConnectPage } from './connect.page';

registerSliderElements();

export default [{ path: '', component: ConnectPage }] satisfies Routes;
