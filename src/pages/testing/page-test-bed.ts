import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { vi, type Mock } from 'vitest';
import { AppTextService } from '../../core/app-text/app-text.service';
import { Logger } from '../../core/logging/logger';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { HeaderStubComponent } from '../../shared/components/header/testing/header-stub.component';

export interface FakeNavController {
  navigateForward: Mock;
  navigateRoot: Mock;
  navigateBack: Mock;
}

/** The screen under test at "/page", a logger that writes nowhere, and a navigation controller that records. */
export function providePageUnderTest(component: Type<unknown>): {
  providers: (Provider | EnvironmentProviders)[];
  navController: FakeNavController;
} {
  const navController: FakeNavController = {
    navigateForward: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
  };
  TestBed.overrideComponent(component, {
    remove: { imports: [HeaderComponent] },
    add: { imports: [HeaderStubComponent] },
  });
  return {
    navController,
    providers: [
      provideRouter([{ path: 'page', component }]),
      { provide: NavController, useValue: navController },
      { provide: Logger, useValue: { write: () => undefined } },
    ],
  };
}

/** Opens the screen by a navigation carrying the state, as the previous screen does, with the default texts. */
export async function openPage<T>(
  state?: Record<string, unknown>,
): Promise<{ page: T; element: HTMLElement; harness: RouterTestingHarness }> {
  const appTextService = TestBed.inject(AppTextService);
  if (!appTextService.getAppText()) {
    appTextService.resetAppText();
  }
  const harness = await RouterTestingHarness.create();
  await TestBed.inject(Router).navigateByUrl('/page', { state });
  await harness.fixture.whenStable();
  return {
    page: harness.routeDebugElement?.componentInstance as T,
    element: harness.routeNativeElement as HTMLElement,
    harness,
  };
}

/** Lets pending promise steps and the change detection they cause run. */
export async function settle(harness: RouterTestingHarness): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await harness.fixture.whenStable();
}
