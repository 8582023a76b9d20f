/*
 * Gives the three password reset steps a path each and fetches a page's code only when its route
 * is loaded. The pages are named exports, so each `then` picks the class out of the module.
 */
import type { Routes } from '@angular/router';

export default [
  {
    path: 'step-one',
    loadComponent: () =>
      import('./step-one/password-reset-step-one.page').then(
        ({ PasswordResetStepOnePage }) => PasswordResetStepOnePage,
      ),
  },
  {
    path: 'step-two',
    loadComponent: () =>
      import('./step-two/password-reset-step-two.page').then(
        ({ PasswordResetStepTwoPage }) => PasswordResetStepTwoPage,
      ),
  },
  {
    path: 'step-three',
    loadComponent: () =>
      import('./step-three/password-reset-step-three.page').then(
        ({ PasswordResetStepThreePage }) => PasswordResetStepThreePage,
      ),
  },
] satisfies Routes;
