import type { Routes } from '@angular/router';
import { authGuard } from '../../shared/guards/auth.guard';
import { ChallengesPage } from './challenges.page';
import { ChallengesComparisonPage } from './comparison/challenges-comparison.page';
import { ChallengeDetailPage } from './detail/challenge-detail.page';

// The challenge id is only part of the address; the screens take the challenge from the navigation state.
export default [
  { path: '', component: ChallengesPage, canActivate: [authGuard] },
  { path: 'comparison/:challengeId', component: ChallengesComparisonPage, canActivate: [authGuard] },
  { path: 'detail/:challengeId', component: ChallengeDetailPage, canActivate: [authGuard] },
] satisfies Routes;
