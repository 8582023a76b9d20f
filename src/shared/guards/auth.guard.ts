import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AppTextService } from '../../core/app-text/app-text.service';
import { AuthService } from '../../core/auth/auth.service';
import { SessionService } from '../../core/auth/session.service';
import { ToastService } from '../../core/feedback/toast.service';
import { PageTextPipe } from '../pipes/page-text.pipe';

/**
 * Admits a route only with a valid session, refreshing it first when needed; else back to the landing screen.
 * A session the server has just renewed that the phone still holds expired means the phone's clock runs ahead of
 * the server's by more than a token's lifetime; that is said, as no sign-in can help.
 */
export const authGuard: CanActivateFn = async () => {
  const authService = inject(AuthService);
  const sessionService = inject(SessionService);
  const router = inject(Router);
  const appTextService = inject(AppTextService);
  const toastService = inject(ToastService);
  const renewed = await firstValueFrom(authService.refreshSessionIfNeeded()).catch(() => null);
  if (sessionService.getUserSession()?.isValid()) {
    return true;
  }
  if (renewed) {
    const text = (part: string) => PageTextPipe.read(appTextService.getAppText(), `home.error.onDeviceClock.${part}`);
    toastService.showErrorToast(`${text('headline')}<br>${text('subline')}`).catch(() => undefined);
  }
  await router.navigate(['']);
  return false;
};
