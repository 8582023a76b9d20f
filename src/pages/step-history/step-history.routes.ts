import type { Routes } from '@angular/router';
import { authGuard } from '../../shared/guards/auth.guard';
import { StepHistoryPage } from './step-history.page';

export default [{ path: '', component: StepHistoryPage, canActivate: [authGuard] }] satisfies Routes;
