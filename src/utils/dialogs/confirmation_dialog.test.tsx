/*
 * Exercises the confirmation dialogs on a mounted navigator stack, through the buttons, barrier
 * and back key a user would reach. Each test opens a dialog over a probe page with one helper,
 * taps by button label with another, then checks the handle's result, the texts and the routes
 * left. The three dialogs that close before acting share one table of tests; account deletion has
 * its own, because its card stays open while the work runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { resetAppStrings } from '../app_strings_constants_utils';
import type { DialogHandle } from '../../toolkit/dialogs';
import { mountStack, probeRoute, settle, unmountStack } from '../testing/app_stack';
import {
  checkReferralDialog,
  deleteCardDialog,
  deleteUserAccountDialog,
  logoutDialog,
} from './confirmation_dialog';

afterEach(() => {
  unmountStack();
  resetAppStrings();
});

/**
 * The page pushed first gives the dialog something to lie over, so a test can tell that closing
 * removed the dialog alone. Texts are read from the card's spans in document order, which is why
 * expected lists run title, message, left label, right label.
 */
async function open(fn: () => DialogHandle<boolean>) {
  const s = await mountStack();
  await s.pushRoute(probeRoute('AccountScr'));
  let handle!: DialogHandle<boolean>;
  await act(async () => {
    handle = fn();
  });
  // 250 ms outlasts the 200 ms transition of the general dialog frame.
  await settle(250);
  const card = screen.getByTestId('confirmation-dialog');
  const texts = [...card.querySelectorAll('span')].map((e) => e.textContent);
  return { s, handle, card, texts };
}

async function tap(card: HTMLElement, label: string) {
  await act(async () => {
    fireEvent.click(within(card).getByRole('button', { name: label }));
  });
  await settle(250);
}

const DELETE_MESSAGE =
  'Are you sure you want to delete your account?\n\nPlease make sure because your all orders and details will also be delete.';

describe.each<[string, (onRight: () => Promise<void>) => DialogHandle<boolean>, string[]]>([
  ['logoutDialog', (f) => logoutDialog(f), ['Logout', 'Do you want to logout?', 'NO', 'YES']],
  [
    'deleteCardDialog',
    (f) => deleteCardDialog(f),
    ['Delete Card', 'Do you want to delete this card?', 'NO', 'DELETE'],
  ],
  [
    'checkReferralDialog',
    (f) => checkReferralDialog(f),
    ['Confirmation to proceed without referral code?', 'NO', 'SKIP'],
  ],
])('%s', (_name, show, texts) => {
  // The action label is the last text whether or not there is a title: index 3 ("YES") for logout,
  // index 2 ("SKIP") for the referral card.
  const right = texts[texts.length - 1];

  it('shows its title, message and upper-cased buttons', async () => {
    const d = await open(() => show(async () => undefined));
    expect(d.texts).toEqual(texts);
  });

  it('"NO" closes it with false and runs nothing', async () => {
    const onRight = vi.fn(async () => undefined);
    const d = await open(() => show(onRight));
    await tap(d.card, 'NO');
    expect(await d.handle.closed).toBe(false);
    expect(onRight).not.toHaveBeenCalled();
    expect(d.s.names()).toEqual(['AccountScr']);
  });

  it('the action button closes it with true, then runs the action', async () => {
    let openWhenRun: boolean | undefined;
    const d = await open(() =>
      show(async () => {
        // Reading the handle inside the action pins the order: the card closes first, then the
        // action runs.
        openWhenRun = d.handle.isOpen;
      }),
    );
    await tap(d.card, right);
    expect(await d.handle.closed).toBe(true);
    expect(openWhenRun).toBe(false);
  });

  it('ignores the barrier; the back key closes it like "NO"', async () => {
    const onRight = vi.fn(async () => undefined);
    const d = await open(() => show(onRight));
    await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(d.handle.isOpen).toBe(true);
    await act(async () => {
      await d.s.nav.maybePop();
    });
    expect(d.handle.isOpen).toBe(false);
    expect(onRight).not.toHaveBeenCalled();
  });
});

describe('deleteUserAccountDialog', () => {
  it('shows its texts and reads "DELETING..." while the deletion runs, staying open', async () => {
    // Assigned only once the tap calls onDelete, so finish must not be called earlier.
    let finish!: () => void;
    const onDelete = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const d = await open(() => deleteUserAccountDialog(onDelete));
    expect(d.texts).toEqual(['Delete an account', DELETE_MESSAGE, 'NO', 'DELETE']);
    await tap(d.card, 'DELETE');
    expect(within(d.card).getByRole('button', { name: 'DELETING...' })).toBeTruthy();
    // The button is now found by its busy label; this second tap must not start another deletion.
    await tap(d.card, 'DELETING...');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(d.handle.isOpen).toBe(true);
    // A refused deletion leaves the dialog open and back to "DELETE".
    await act(async () => finish());
    expect(within(d.card).getByRole('button', { name: 'DELETE' })).toBeTruthy();
  });

  it('the deletion closes the dialog through its handle when it succeeds', async () => {
    const d = await open(() => deleteUserAccountDialog(async (h) => void h.close(true)));
    await tap(d.card, 'DELETE');
    expect(await d.handle.closed).toBe(true);
    expect(d.s.names()).toEqual(['AccountScr']);
  });
});
