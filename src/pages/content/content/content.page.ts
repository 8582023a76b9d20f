/*
 * Shows the help menu and opens its website entry outside the app. The rows come from a fixed
 * list, to which the coach row is added once a signed-in user has the coach role. That role is
 * kept as a signal, so the list returned by items follows it under OnPush. Rows with a link lead
 * to a route, while a row with a webAddressKey needs openWebsite, which looks the address up in
 * the current app text.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { PageTextUtils } from '../../../core/app-text/page-text-utils';
import { BrowserBridge } from '../../../core/browser/browser-bridge';
import { isWebAddress } from '../../../core/browser/web-address';
import { UserService } from '../../../core/user/user.service';
import { RoleName } from '../../../models/role';
import type { User } from '../../../models/user';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { PageTextPipe } from '../../../shared/pipes/page-text.pipe';

/**
 * One row of the menu. Both targets are optional and the type does not force a choice between
 * them; the entries below set exactly one each.
 */
export interface ContentMenuItem {
  icon: string;
  /**
   * A key into the app text, not the label itself, so the wording can change without touching this
   * list.
   */
  textKey: string;
  /** A link of the app; without a leading "/" relative to the menu. */
  link?: string;
  /** The text key of a web address opened outside the app. */
  webAddressKey?: string;
}

/** The help menu. */
@Component({
  selector: 'kivo-content',
  templateUrl: 'content.page.html',
  styleUrl: '../content.scss',
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    RouterLink,
    IonRouterLink,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    HeaderComponent,
    PageTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentPage {
  /**
   * The array order is the order items returns. The website entry points to a title and a link
   * below the same text node, so its label and its address are two separate keys.
   */
  static readonly ITEMS: readonly ContentMenuItem[] = [
    { icon: 'assets/icon/support/support.svg', textKey: 'content.item.support', link: 'support-instructions/step-one' },
    { icon: 'assets/icon/support/question.svg', textKey: 'content.item.faq', link: 'faq' },
    {
      icon: 'assets/icon/support/website.svg',
      textKey: 'content.item.website.title',
      webAddressKey: 'content.item.website.link',
    },
    { icon: 'assets/icon/support/contact.svg', textKey: 'content.item.contact', link: 'contact' },
    { icon: 'assets/icon/support/datenschutz.svg', textKey: 'content.item.privacy', link: 'privacy' },
    { icon: 'assets/icon/support/impressum.svg', textKey: 'content.item.imprint', link: 'legal' },
  ];
  /**
   * Kept apart from the common rows because it depends on the role. Its link starts with "/" since
   * the password reset lies outside the content routes.
   */
  static readonly COACH_ITEM: ContentMenuItem = {
    icon: 'assets/icon/support/lock.svg',
    textKey: 'content.item.changePassword',
    link: '/auth/password-reset/step-one',
  };

  private readonly userService = inject(UserService);
  private readonly browserBridge = inject(BrowserBridge);
  /**
   * Read in two ways: as a stream for the labels, and as a snapshot in openWebsite at the time of
   * the call.
   */
  private readonly appTextService = inject(AppTextService);

  // Nobody signed in leaves the rows as they were.
  protected readonly isCoach = toSignal(
    this.userService.watchCurrentUser().pipe(
      filter((user): user is User => user !== null),
      map((user) => user.role?.name === RoleName.COACH),
    ),
    { initialValue: false },
  );
  protected readonly currentAppText$ = this.appTextService.watchAppText();

  constructor() {
    // Registers the icon with ionicons so that a template can refer to it by name instead of by a
    // file path.
    addIcons({ chevronForwardOutline });
  }

  /**
   * Reads the isCoach signal, so a template calling this is checked again when the role changes.
   * Before the first signed-in user arrives the signal is false and the common rows are returned.
   * For a coach a new array is built, which leaves the shared static list untouched.
   */
  protected items(): readonly ContentMenuItem[] {
    return this.isCoach() ? [...ContentPage.ITEMS, ContentPage.COACH_ITEM] : ContentPage.ITEMS;
  }

  /** Opens the app text's address in the system browser; an address that is no web page is not opened. */
  async openWebsite(addressKey: string): Promise<void> {
    // Looked up at the time of the call, so an app text replaced since the page opened is taken
    // into account.
    const address = PageTextUtils.readText(this.appTextService.getAppText(), addressKey);
    // The address comes from editable text, so its form is checked before it goes to the system
    // browser. A value such as "javascript:alert(1)" or a missing entry ends here without an error
    // or a message.
    if (isWebAddress(address)) {
      await this.browserBridge.open(address);
    }
  }
}
