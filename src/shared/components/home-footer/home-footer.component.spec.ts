/*
 * Checks the footer's labels and the paths its button and links open. The router is spied on, so a
 * click records its path and no navigation takes place. The rendering tests go through a host that
 * binds `isLogin`; the last one calls `navigateTo` on the footer itself.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { HomeFooterComponent } from './home-footer.component';

/**
 * Binding through a host lets undefined reach the input the way a page would pass it, which puts
 * the input's Boolean transform to use.
 */
@Component({
  imports: [HomeFooterComponent],
  template: `<kivo-home-footer [isLogin]="isLogin()" />`,
})
class HostComponent {
  readonly isLogin = signal<boolean | undefined>(undefined);
}

describe('HomeFooterComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    // The labels are compared word for word, so the app text is reset before each footer is drawn.
    TestBed.inject(AppTextService).resetAppText();
  });

  async function render(isLogin?: boolean) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.isLogin.set(isLogin);
    await fixture.whenStable();
    // Has to be in place before a click: the route table is empty, so a real navigation to "/home"
    // would find no match and be rejected.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const element: HTMLElement = fixture.nativeElement;
    const button = element.querySelector('.kivo-home-footer-login') as HTMLElement;
    return { element, button, navigate };
  }

  it.each([
    [undefined, 'Lehrkräfte-Login', '/auth/login'],
    [false, 'Lehrkräfte-Login', '/auth/login'],
    [true, 'Zurück', '/home'],
  ])('with isLogin %s the button reads "%s" and opens %s', async (isLogin, label, path) => {
    const { button, navigate } = await render(isLogin);
    expect(button.textContent?.trim()).toBe(label);
    button.click();
    expect(navigate).toHaveBeenCalledWith(path);
  });

  it('links the imprint, the privacy notice and the support wizard', async () => {
    const { element, navigate } = await render();
    const links = [...element.querySelectorAll('a')];
    expect(links.map((link) => link.textContent?.trim())).toEqual(['Impressum', 'Datenschutz', 'Du brauchst Hilfe?']);
    links.forEach((link) => link.click());
    // Paths are compared in click order, which is the document order of the links, so each label
    // above is tied to its own path.
    expect(navigate.mock.calls.map(([path]) => path)).toEqual([
      '/content/legal',
      '/content/privacy',
      '/content/support-instructions/step-one',
    ]);
  });

  it('navigates nowhere for an empty path', async () => {
    const fixture = TestBed.createComponent(HomeFooterComponent);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // Called directly and awaited, so that a navigation started inside would already be recorded
    // when the spy is checked.
    await fixture.componentInstance.navigateTo('');
    expect(navigate).not.toHaveBeenCalled();
  });
});
