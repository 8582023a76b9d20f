/*
 * Checks how ImageComponent moves between waiting, loaded and failed. A host binds its inputs and
 * counts its outputs, and the tests dispatch `load` and `error` on the `img` by hand, so no
 * picture has to be fetched. After each change the fixture must settle before classes or spinner
 * are read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageComponent, type ImageObjectFit } from './image.component';

@Component({
  imports: [ImageComponent],
  template: `<kivo-image
    [source]="source()"
    alt="Logo"
    [objectFit]="fit()"
    (loadEvent)="loads = loads + 1"
    (errorEvent)="errors = errors + 1"
  />`,
})
class HostComponent {
  readonly source = signal('assets/a.svg');
  readonly fit = signal<ImageObjectFit>('contain');
  /**
   * Plain fields suffice, because the tests read the counters from the instance and the template
   * never displays them.
   */
  loads = 0;
  errors = 0;
}

describe('ImageComponent', () => {
  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Looks the elements up on each call, since the spinner leaves the DOM during a test.
    const image = () => element.querySelector('img') as HTMLImageElement;
    const spinner = () => element.querySelector('.loading-spinner-container ion-spinner');
    return { fixture, image, spinner };
  }

  it('shows a spinner until the image has loaded, then emits each load, also after the source changed', async () => {
    const { fixture, image, spinner } = await render();
    expect(spinner()).not.toBeNull();
    // Without `has-loaded` the picture counts as not yet shown, so spinner and class are checked
    // as a pair.
    expect(image().classList).not.toContain('has-loaded');
    expect(image().alt).toBe('Logo');

    image().dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(spinner()).toBeNull();
    expect(image().classList).toContain('has-loaded');
    expect(fixture.componentInstance.loads).toBe(1);

    fixture.componentInstance.source.set('assets/b.svg');
    await fixture.whenStable();
    // The new source has not loaded yet, but the first load is remembered, so no spinner returns.
    expect(spinner()).toBeNull();
    image().dispatchEvent(new Event('load'));
    // Read without waiting: outputs emit synchronously, so the host has counted the second load as
    // soon as the event is dispatched.
    expect(fixture.componentInstance.loads).toBe(2);
  });

  it('drops its spinner and emits each error when the image fails to load, and shows it once a later source loads', async () => {
    const { fixture, image, spinner } = await render();
    image().dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(spinner()).toBeNull();
    expect(image().classList).not.toContain('has-loaded');
    // Errors first, then loads: a failure must not be reported as a load as well.
    expect([fixture.componentInstance.errors, fixture.componentInstance.loads]).toEqual([1, 0]);

    fixture.componentInstance.source.set('assets/b.svg');
    // A load after a failure both clears the failed state and sets the loaded one, so an earlier
    // error does not hide the picture for good.
    image().dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(image().classList).toContain('has-loaded');
  });

  it('keeps its spinner and emits nothing while the image never loads', async () => {
    const { fixture, spinner } = await render();
    expect(spinner()).not.toBeNull();
    expect(fixture.componentInstance.loads).toBe(0);
  });

  it.each([
    ['contain', 'contain-fit', 'cover-fit'],
    ['cover', 'cover-fit', 'contain-fit'],
  ] as const)('with objectFit %s carries %s', async (fit, present, absent) => {
    // Rendered with the host's "contain" first and switched afterwards, so the "cover" row also
    // proves that the old class is taken away.
    const { fixture, image } = await render();
    fixture.componentInstance.fit.set(fit);
    await fixture.whenStable();
    expect(image().classList).toContain(present);
    expect(image().classList).not.toContain(absent);
  });

  it('passes the source through the address sanitiser', async () => {
    const { fixture, image } = await render();
    fixture.componentInstance.source.set('javascript:alert(1)');
    await fixture.whenStable();
    // Angular's sanitiser prefixes a script address with "unsafe:", which leaves the browser
    // nothing to run; a source marked as trusted would arrive without the prefix.
    expect(image().getAttribute('src')).toBe('unsafe:javascript:alert(1)');
  });
});
