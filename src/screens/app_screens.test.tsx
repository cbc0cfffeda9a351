/*
 * Checks how screens fetched on demand open, on a navigator stack mounted by the test and taken
 * down after it. One part fetches the dashboard ahead and inspects its first frame; the other
 * opens a screen whose import throws, then goes back and pushes another page to show that the
 * navigator still works.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ApiClient } from '../apiclient/api_client';
import { mountStack, probeRoute, settle, unmountStack } from '../utils/testing/app_stack';
import { prefetchScreens, routes } from './routes';

// The sign-up screen's chunk cannot be fetched in this file.
vi.mock('./signup_signin/sign_up_scr', () => {
  throw new Error('chunk offline');
});

afterEach(() => unmountStack());

const TAB_SCREENS = ['DiscoverScr', 'ChargingSrc', 'ChargerIdSrc', 'AccountScr'];

describe('screens in chunks of their own', () => {
  it.each([0, 3])(
    'a dashboard fetched ahead shows tab %i in its first frame, and keeps the hidden tabs mounted from the next',
    async (tab) => {
      const s = await mountStack({ settings: { userLogin: 'login' }, token: 'tok' });
      vi.spyOn(ApiClient.prototype, 'getNotificationCount').mockResolvedValue({
        success: true,
        data: { count: 0 },
      });
      vi.spyOn(ApiClient.prototype, 'getPaymentSetting').mockResolvedValue({ success: false });
      expect(await prefetchScreens('dashboard')).toBe(true);
      act(() => void s.nav.push(routes.dashboard(tab, 'none')));
      // The push ran in a synchronous act with no wait after it, so a tab still waiting for its
      // chunk would be missing here. The hidden tabs are looked for only after the settle below.
      expect(screen.getByTestId(TAB_SCREENS[tab])).toBeTruthy();
      await settle(50);
      for (const id of TAB_SCREENS) expect(screen.getByTestId(id)).toBeTruthy();
    },
  );

  it('a screen whose chunk cannot be fetched shows the offline text; back leaves it and the navigator carries on', async () => {
    const s = await mountStack();
    await s.pushRoute(probeRoute('Below'));
    await s.pushRoute(routes.signUp());
    expect((await screen.findByTestId('chunk-offline')).textContent).toBe('No Internet Connection.');
    // A failed fetch resolves to false instead of rejecting, so whoever prefetches needs no catch.
    expect(await prefetchScreens('signUp')).toBe(false);

    await act(async () => void (await s.nav.maybePop()));
    await settle();
    expect(s.names()).toEqual(['Below']);
    await s.pushRoute(probeRoute('Next'));
    await settle();
    expect(s.names()).toEqual(['Below', 'Next']);
    expect(screen.getByTestId('Next')).toBeTruthy();
  });
});
