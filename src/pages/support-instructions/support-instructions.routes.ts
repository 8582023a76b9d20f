/*
 * Maps the four wizard paths to their page components, each loaded by a dynamic import when its
 * route is first opened.
 */
import type { Routes } from '@angular/router';

/**
 * The default export lets a parent route take this array through loadChildren without naming it.
 * The pages navigate to these paths by literal strings, so renaming one means changing those too.
 */
export default [
  {
    path: 'step-one',
    loadComponent: () =>
      import('./step-one/support-instruction-step-one.page').then(
        ({ SupportInstructionStepOnePage }) => SupportInstructionStepOnePage,
      ),
  },
  {
    path: 'step-two',
    loadComponent: () =>
      import('./step-two/support-instruction-step-two.page').then(
        ({ SupportInstructionStepTwoPage }) => SupportInstructionStepTwoPage,
      ),
  },
  {
    path: 'step-three',
    loadComponent: () =>
      import('./step-three/support-instruction-step-three.page').then(
        ({ SupportInstructionStepThreePage }) => SupportInstructionStepThreePage,
      ),
  },
  {
    path: 'final-slide',
    loadComponent: () =>
      import('./final-slide/support-instruction-final-slide.page').then(
        ({ SupportInstructionFinalSlidePage }) => SupportInstructionFinalSlidePage,
      ),
  },
] satisfies Routes;
