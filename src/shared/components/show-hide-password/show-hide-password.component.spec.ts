/*
 * Wraps a password field in the eye toggle, taps the button twice and compares the icon, the
 * emitted values and the field's type. The host collects the emissions in an array, so their order
 * and number are checked too.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ShowHidePasswordComponent } from './show-hide-password.component';

@Component({
  imports: [ShowHidePasswordComponent],
  template: `<kivo-show-hide-password (showPasswordEvent)="events.push($event)">
    <input id="password" type="password" />
  </kivo-show-hide-password>`,
})
class HostComponent {
  readonly events: boolean[] = [];
}

describe('ShowHidePasswordComponent', () => {
  it('shows its content, flips the eye on each tap and reports the new state, leaving the field alone', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const toggle = element.querySelector('button') as HTMLButtonElement;
    // A function, so that the icon is looked up again after each tap instead of keeping the first
    // value.
    const icon = () => (element.querySelector('ion-icon') as HTMLElement & { src?: string }).src;

    expect(element.querySelector('#password')).not.toBeNull();
    expect(icon()).toBe('assets/icon/login/eye_off.svg');

    toggle.click();
    await fixture.whenStable();
    expect(icon()).toBe('assets/icon/login/eye.svg');

    toggle.click();
    await fixture.whenStable();
    expect(icon()).toBe('assets/icon/login/eye_off.svg');
    // Showing reports true, hiding again reports false; the initial hidden state is not reported.
    expect(fixture.componentInstance.events).toEqual([true, false]);
    expect((element.querySelector('#password') as HTMLInputElement).type).toBe('password');
  });
});
