import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';

/** Admits a route only with a valid session, refreshing it first when needed; else back to the landing screen. */
export const authGuard: CanActivateFn = async () => {
  const authService = inject(AuthService);
  const router = inject(Router);
  const isValid = await firstValueFrom(authService.isCurrentUserSessionValidAfterRefresh()).catch(() => false);
  if (isValid) {
    return true;
  }
  await router.navigate(['']);
  return false;
};
