import { inject } from '@angular/core';
import { Router, type CanMatchFn } from '@angular/router';

/** Marks a navigation started by a link opened from outside the app. */
export const DEEP_LINK_NAVIGATION = Symbol('deep link navigation');

/**
 * Leads an address of the app's own that names no screen to the landing screen. A deep link to such an address
 * matches nothing instead, so its navigation fails and the link is ignored.
 */
export const leadUnknownAddressToLanding: CanMatchFn = () => {
  const router = inject(Router);
  return router.currentNavigation()?.extras.info === DEEP_LINK_NAVIGATION ? false : router.createUrlTree(['/home']);
};
