/*
 * Runs one set of tests over both legal pages and a separate one over the bullets of the terms
 * page. Each test calls open, which builds a navigator with a plain route below the page and
 * renders it, and then drives the page through the fake live socket or the back button. What
 * happened is read from the rendered page, the navigator's routes and the shared app strings. The
 * navigator key, strings and sockets are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import { NavigationService } from '../../pushnotification/navigation_service';
import { renderWithApp } from '../../test/render';
import { fakePlatformReady } from '../../test/fake_platform';
import { clearSockets, sockets } from '../../test/fake_live_socket';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../utils/app_strings_constants_utils';
import { PRIVACY_HEADINGS, PrivacyPolicyScr } from './privacy_policy';
import { TERMS_HEADINGS, TermsConditionsScr } from './terms_conditions';

// Vitest hoists this call above the imports, so the pages already get the fake socket when they
// load.
vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));

afterEach(() => {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
  clearSockets();
});

/**
 * The name serves as both the route name and the test id, and page is a function so that each test
 * renders a fresh element.
 */
const PAGES = [
  {
    name: 'PrivacyPolicyScr',
    title: 'Privacy Policy',
    page: () => <PrivacyPolicyScr />,
    headings: PRIVACY_HEADINGS,
  },
  {
    name: 'TermsConditionsScr',
    title: 'Terms of Use',
    page: () => <TermsConditionsScr />,
    headings: TERMS_HEADINGS,
  },
];

async function open(page: (typeof PAGES)[number], darkMode = false) {
  await fakePlatformReady();
  App.FOOTER_TEXT = '© 2025 Zapcove Sdn Bhd. All rights reserved.';
  const nav = new NavigatorState();
  // Set before the render because code outside the widget tree reaches the navigator through this
  // key.
  NavigationService.navigatorKey.currentState = nav;
  // Gives the page something to return to, so closing it can be told apart from emptying the
  // navigator.
  nav.push(new PageRoute(() => <div data-testid="below">below</div>, 'Below'));
  nav.push(new PageRoute(page.page, page.name));
  renderWithApp(<NavigatorView navigator={nav} />, { darkMode });
  await screen.findByTestId(page.name);
  return nav;
}

/**
 * Calls the page's handler directly on the first socket, inside act so that the redraw is finished
 * before the next expectation. It throws if no page has connected.
 */
const live = (payload: unknown) => act(() => sockets[0].handlers.get('maintanaceMode')!(payload));
/**
 * Returns a JSON string, the form in which the handler receives an event.
 */
const notice = (active: boolean, title = 'Down for upgrade') =>
  JSON.stringify({ _id: 'm1', title, discription: 'Back soon', active });

describe.each(PAGES)('$name', (page) => {
  it('shows its title, every heading and the footer, and listens for maintenance on its own connection', async () => {
    await open(page);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(page.title);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      ...page.headings,
    ]);
    expect(screen.getByTestId('legal-footer').textContent).toBe(App.FOOTER_TEXT);
    expect(sockets).toHaveLength(1);
    expect([...sockets[0].handlers.keys()]).toEqual(['connect', 'maintanaceMode']);
    expect(sockets[0].connected).toBe(true);
  });

  it('an active notice opens the dialog, back does not close it, an inactive one closes it and leaves the page', async () => {
    const nav = await open(page);
    await live(notice(true));
    expect(screen.getByTestId('maintenance-dialog').textContent).toContain('Down for upgrade');
    // A back press aimed at the dialog; the expectation after it shows that the dialog refuses to
    // close.
    await act(async () => void (await nav.maybePop()));
    expect(screen.getByTestId('maintenance-dialog')).toBeTruthy();
    await live(notice(false, 'Done'));
    expect(App.MAINTENANCE_TITLE).toBe('Done');
    // The dialog's route is gone while the page's own route is still on top of the one below.
    expect(nav.routes.map((r) => (r as PageRoute).name)).toEqual(['Below', page.name]);
  });

  it('an inactive notice with no dialog shown only stores the texts; an unreadable one changes nothing', async () => {
    const nav = await open(page);
    await live(notice(false, 'Later'));
    await live('{not json');
    await live(JSON.stringify({ title: 'no active flag' }));
    // 'Later' from the first notice survives both bad payloads, so neither the broken JSON nor the
    // object without an active flag was stored.
    expect(App.MAINTENANCE_TITLE).toBe('Later');
    expect(nav.routes).toHaveLength(2);
  });

  it('the back arrow returns to the screen below, and the closed page hears nothing more', async () => {
    const nav = await open(page);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.routes.map((r) => (r as PageRoute).name)).toEqual(['Below']);
    // The event still goes straight to the closed page's handler; one remaining route means that
    // no dialog was opened.
    await live(notice(true));
    expect(nav.routes).toHaveLength(1);
  });

  it('in dark mode the page is "#303030" and its footer white', async () => {
    await open(page, true);
    // The style is read back in rgb form, and hexadecimal 30 is 48.
    expect(screen.getByTestId(page.name).style.background).toBe('rgb(48, 48, 48)');
    expect(screen.getByTestId('legal-footer').style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('TermsConditionsScr bullets', () => {
  it.each([
    [false, 'rgb(0, 0, 0)'],
    [true, 'rgb(255, 255, 255)'],
  ])('dark mode %s: three bullets in %s', async (dark, colour) => {
    // Index 1 is the terms page, so the order of PAGES matters here.
    await open(PAGES[1], dark);
    const dots = screen
      .getAllByTestId('bullet')
      .map((b) => (b.firstElementChild as HTMLElement).style.backgroundColor);
    // Comparing the whole array checks the number of bullets along with their colour.
    expect(dots).toEqual([colour, colour, colour]);
  });
});
