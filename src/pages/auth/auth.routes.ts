/*
 * Lists the sign-in and password reset routes, loading the latter only on demand.
 */
import type { Routes } from '@angular/router';
import { LoginPage } from './login/login.page';

export default [
  { path: 'login', component: LoginPage },
  { path: 'password-reset', loadChildren: () => import('../password-reset/password-reset.routes') },
] satisfies Routes;
