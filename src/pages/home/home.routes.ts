/*
 * Maps the empty path to the home page as default-exported routes.
 */
import type { Routes } from '@angular/router';
import { HomePage } from './home.page';

export default [{ path: '', component: HomePage }] satisfies Routes;
