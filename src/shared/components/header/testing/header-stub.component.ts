import { Component, input } from '@angular/core';

/**
 * Stands in for the page header in page tests, which then need none of the header's own services; shows the
 * title as plain text. `TestBed.overrideComponent(Page, { remove: { imports: [HeaderComponent] }, add: { imports:
 * [HeaderStubComponent] } })`.
 */
@Component({
  selector: 'kivo-header',
  template: '<p class="kivo-header-stub-title">{{ title() }}</p>',
})
export class HeaderStubComponent {
  readonly displayAsARow = input(false);
  readonly showBackButton = input(false);
  readonly title = input<string | null>();
}
