/*
 * Opens the customer services screen over a fake of the phone's other applications and reads back
 * which addresses reach it. The opener installs the fake before the screen is pushed and returns
 * it, so a test can compare its opened and refused lists with the values in Config. The address
 * format is also checked on its own, without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { installPlatform } from '../../platform';
import { createFakeExternal } from '../../platform/external';
import { Config } from '../../config/config';
import { PageRoute } from '../../toolkit/routes';
import { mountStack, settle, unmountStack } from '../../utils/testing/app_stack';
import { CustomerServicesScr, telAddress } from './customer_services_scr';

vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));

afterEach(unmountStack);

async function open() {
  const s = await mountStack();
  const external = createFakeExternal();
  // Installed after the stack is mounted and before the push, so the taps that follow find this
  // fake.
  installPlatform({ external });
  await s.pushRoute(new PageRoute(() => <CustomerServicesScr />, 'CustomerServicesScr'));
  await settle(50);
  return external;
}

describe('customer services', () => {
  it('writes the blanks of the number as %20 in the dialler address', () => {
    expect(telAddress('+60 3-2712 4400')).toBe('tel:+60%203-2712%204400');
  });

  it('hands the number, the messaging link and the mailbox to other apps; the labels do nothing', async () => {
    const external = await open();
    // The labels stand beside the button, not inside it, so a click on one bubbles through a row
    // that has no handler.
    for (const label of ['Contact Number', 'WhatsApp Support', 'Email'])
      fireEvent.click(screen.getByText(label));
    expect(external.opened).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: `Call ${Config.supportPhone}` }));
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.click(screen.getByRole('button', { name: `Email ${Config.supportMailbox}` }));
    await settle(10);
    expect(external.opened).toEqual([
      telAddress(Config.supportPhone),
      Config.supportMessagingLink,
      `mailto:${Config.supportMailbox}`,
    ]);
    expect(external.refused).toEqual([]);
  });
});
