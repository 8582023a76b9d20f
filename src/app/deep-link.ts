import { inject } from '@angular/core';
import { Router, type CanMatchFn } from '@angular/router';

/** Marks a navigation started by a link opened from outside the app. */
export const DEEP_LINK_NAVIGATION = Symbol('deep link navigation');

/** Unknown addresses of the app's own navigations match; unknown deep links do not, so they are refused. */
export const isNoDeepLink: CanMatchFn = () => inject(Router).currentNavigation()?.extras.info !== DEEP_LINK_NAVIGATION;
