/*
 * Drives the sync slides through a small host component and checks what they show, which outputs
 * they emit and when they move the slider. Swiper itself is replaced by an object with two spies,
 * handed over in a hand-made swiperinit event. The tests change the host's signals, wait for
 * rendering, and then read the DOM or the spies. The last test sets the status before that event,
 * the reverse of the usual order.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppTextService } from '../../../../core/app-text/app-text.service';
import { SyncStatus } from '../../sync-status';
import { SyncStepsSlidesComponent } from './sync-steps-slides.component';

/**
 * Binding through a parent template makes status changes reach the component as input changes, so
 * its ngOnChanges runs, and turns the two outputs into counters a test can read.
 */
@Component({
  imports: [SyncStepsSlidesComponent],
  template: `<kivo-sync-steps-slides
    [syncStatus]="status()"
    [syncStatusErrorMessage]="errorMessage()"
    (cancelTriggered)="cancels = cancels + 1"
    (retryTriggered)="retries = retries + 1"
  />`,
})
class HostComponent {
  readonly status = signal(SyncStatus.START);
  readonly errorMessage = signal<string | undefined>(undefined);
  cancels = 0;
  retries = 0;
}

describe('SyncStepsSlidesComponent', () => {
  const back = vi.fn();

  beforeEach(() => {
    // The spy is shared by the whole suite, so calls from an earlier test would otherwise still
    // count.
    back.mockReset();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: NavController, useValue: { back } }],
    });
    // The asserted German lines depend on the app text, so each test starts from the reset one.
    TestBed.inject(AppTextService).resetAppText();
  });

  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const slider = { slideNext: vi.fn(), slideTo: vi.fn() };
    const component = fixture.debugElement.children[0].componentInstance as SyncStepsSlidesComponent;
    // The component takes the first element of detail, hence the array. The status is still START
    // here, so this hand-over moves nothing and later slideNext calls come from setStatus.
    component.onSliderInit(new CustomEvent('swiperinit', { detail: [slider] }));
    const element: HTMLElement = fixture.nativeElement;
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    // Both signals are set before the wait, so status and message arrive in the same rendering.
    // Leaving out the message clears an earlier one.
    const setStatus = async (status: SyncStatus, errorMessage?: string) => {
      fixture.componentInstance.status.set(status);
      fixture.componentInstance.errorMessage.set(errorMessage);
      await fixture.whenStable();
    };
    return { fixture, component, slider, element, text, setStatus, host: fixture.componentInstance };
  }

  // The empty line expected for ERROR still proves that the element exists, since text would
  // return undefined for a missing one.
  it.each([
    [SyncStatus.START, 'Starte Synchronisierung'],
    [SyncStatus.SETUP, 'Verbinde mit Fitnessarmband...'],
    [SyncStatus.FETCH_STEPS, 'Deine Schritte werden ausgelesen.'],
    [SyncStatus.ABORT, 'Synchronisierung wird abgebrochen...'],
    [SyncStatus.ERROR, ''],
  ])('shows the status line of %s', async (status, line) => {
    const { text, setStatus } = await render();
    await setStatus(status);
    expect(text('.kivo-sync-status-line')).toBe(line);
  });

  it('moves to the result slide when a run finishes or fails, not on its progress', async () => {
    const { slider, setStatus } = await render();
    await setStatus(SyncStatus.SETUP);
    await setStatus(SyncStatus.UPLOAD_STEPS);
    // Two progress changes in a row must leave the slider alone; only then does the count of one
    // after FINISHED belong to the result.
    expect(slider.slideNext).not.toHaveBeenCalled();
    await setStatus(SyncStatus.FINISHED);
    expect(slider.slideNext).toHaveBeenCalledTimes(1);
  });

  it('shows success with the way to the dashboard', async () => {
    const { element, text, setStatus } = await render();
    // The router has no routes here, so the navigation is stubbed and only the requested path is
    // checked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await setStatus(SyncStatus.FINISHED);
    expect(text('.kivo-sync-result-success')).toBe('Deine Schritte wurden erfolgreich hochgeladen');
    expect(element.querySelector('.kivo-sync-retry')).toBeNull();
    (element.querySelector('.kivo-sync-done') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/dashboard');
  });

  it('shows the failure with its cause, a retry from the first slide and the way to the support wizard', async () => {
    const { element, text, slider, setStatus, host } = await render();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await setStatus(SyncStatus.ERROR, 'Dein Fitnessarmband konnte nicht eingestellt werden.');
    expect(text('.kivo-sync-result-error-headline')).toBe('Fehler beim Hochladen');
    expect(text('.kivo-sync-result-error-cause')).toBe('Dein Fitnessarmband konnte nicht eingestellt werden.');
    expect(text('.kivo-sync-result-error-subline')).toContain('Hilfe-Ticket');

    // Retry has two effects, the move to slide 0 and the output. The host merely counts, so the
    // status stays ERROR and the support button below is still there to be clicked.
    (element.querySelector('.kivo-sync-retry') as HTMLElement).click();
    expect(slider.slideTo).toHaveBeenCalledWith(0);
    expect(host.retries).toBe(1);

    (element.querySelector('.kivo-sync-support') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/content/support-instructions/step-one');
  });

  it('reports the cancel button and goes back in the history with the back button', async () => {
    const { element, host } = await render();
    (element.querySelector('.kivo-sync-cancel') as HTMLElement).click();
    expect(host.cancels).toBe(1);
    (element.querySelector('.kivo-sync-slide-header ion-button') as HTMLElement).click();
    expect(back).toHaveBeenCalled();
  });

  // Does not use render, which would hand over the slider while the status is still START.
  it('shows the result at once when a run ended before the slider was ready', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.status.set(SyncStatus.ERROR);
    await fixture.whenStable();
    const slider = { slideNext: vi.fn(), slideTo: vi.fn() };
    const component = fixture.debugElement.children[0].componentInstance as SyncStepsSlidesComponent;
    component.onSliderInit(new CustomEvent('swiperinit', { detail: [slider] }));
    // The 0 is the transition time: a result that is already there appears without a slide
    // animation.
    expect(slider.slideNext).toHaveBeenCalledWith(0);
  });
});
