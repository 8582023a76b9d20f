/*
 * Checks the help menu as rendered: which rows a user sees, where they lead and when the website
 * row opens the browser. The user comes from a subject that a test sets before or after rendering,
 * and the browser bridge is a mock whose calls are read back. The website cases edit the app text
 * first and then click the third row.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AppTextService } from '../../../core/app-text/app-text.service';
import { BrowserBridge } from '../../../core/browser/browser-bridge';
import { UserService } from '../../../core/user/user.service';
import type { PageTextTree } from '../../../models/page-text';
import { Role } from '../../../models/role';
import { User } from '../../../models/user';
import { openPage, providePageUnderTest } from '../../testing/page-test-bed';
import { ContentPage } from './content.page';

describe('ContentPage', () => {
  let user$: BehaviorSubject<User | null>;
  const open = vi.fn(async () => undefined);
  // Builds accounts that differ in their role name alone, the one value the page reads from them.
  const account = (roleName: string) => new User('u1', 'anna@example.org', new Role('r1', roleName));

  beforeEach(() => {
    vi.clearAllMocks();
    user$ = new BehaviorSubject<User | null>(null);
    TestBed.configureTestingModule({
      providers: [
        ...providePageUnderTest(ContentPage).providers,
        { provide: UserService, useValue: { watchCurrentUser: () => user$ } },
        { provide: BrowserBridge, useValue: { open } },
      ],
    });
  });

  // Opens the page and returns functions rather than values, so a test can read the rows again
  // after the user has changed.
  async function render() {
    const opened = await openPage<ContentPage>();
    const rows = () => [...opened.element.querySelectorAll('ion-item')];
    const labels = () => rows().map((row) => row.querySelector('ion-label')?.textContent?.trim());
    const links = () => rows().map((row) => row.getAttribute('data-link'));
    return { ...opened, rows, labels, links };
  }

  const SIX_ROWS = ['Support', 'FAQ', 'Website', 'Kontakt', 'Datenschutz', 'Impressum'];

  it.each([
    ['nobody signed in', null, SIX_ROWS],
    ['a participant', account('Tracker'), SIX_ROWS],
    ['a coach', account('Coach'), [...SIX_ROWS, 'Passwort ändern']],
  ])('shows %s the rows of the menu', async (_case, user, expected) => {
    // Set before rendering, so the page starts with this user; null stands for nobody signed in.
    user$.next(user);
    const { labels } = await render();
    expect(labels()).toEqual(expected);
  });

  it('leads each row to its screen, the last of a coach to the password reset', async () => {
    user$.next(account('Coach'));
    const { links, element } = await render();
    // The third entry is null because the website row carries a text key for a web address and no
    // link of the app.
    expect(links()).toEqual([
      'support-instructions/step-one',
      'faq',
      null,
      'contact',
      'privacy',
      'legal',
      '/auth/password-reset/step-one',
    ]);
    expect(element.querySelector('.kivo-header-stub-title')?.textContent).toBe('Hast du Fragen?');
  });

  // The page ignores null users, so the last known role stays in force: six common rows plus the
  // coach row make seven.
  it('keeps the coach rows when the coach signs out', async () => {
    user$.next(account('Coach'));
    const { labels, harness } = await render();
    user$.next(null);
    await harness.fixture.whenStable();
    expect(labels()).toHaveLength(7);
  });

  // Changes the link in the tree that getAppText returns, so it relies on that being the live
  // object the page reads too. Call it before the click, since the address is read only then.
  function useWebsiteLink(link?: string): void {
    const appTextService = TestBed.inject(AppTextService);
    appTextService.resetAppText();
    const website = (appTextService.getAppText()?.pageText?.texts['content'] as PageTextTree)['item'] as PageTextTree;
    (website['website'] as PageTextTree)['link'] = link as string;
    // Removes the key altogether, so the case covers a missing entry and not one that is present
    // with the value undefined.
    if (link === undefined) {
      delete (website['website'] as PageTextTree)['link'];
    }
  }

  it.each([
    ['a web address', 'https://www.kivo.example', ['https://www.kivo.example']],
    ['a script address', 'javascript:alert(1)', undefined],
    ['no address', undefined, undefined],
  ])(
    'opens the website row with %s in the system browser only when it names a web page',
    async (_case, link, opened) => {
      useWebsiteLink(link);
      const { rows, labels } = await render();
      expect(labels()[2]).toBe('Website');
      rows()[2].click();
      // Lets pending microtasks run before the calls to the bridge are read.
      await Promise.resolve();
      // Without a call, calls[0] is undefined, so this one comparison covers both the opened
      // address and the refused ones.
      expect(open.mock.calls[0]).toEqual(opened);
    },
  );
});
