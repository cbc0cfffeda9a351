/*
 * Mounts the receipt screen on fake platform ports and a real navigator, then checks its copy
 * menus and the rows that depend on a transaction id. A small builder makes the history record,
 * and one opener installs the fakes, stubs the PDF request, pushes the route and waits for the
 * screen to settle. The opener hands back the fakes so that a test can read what reached the
 * clipboard. The navigator sits in a shared static key, so it is reset and cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { SessionHistoryData } from '../../models/session_history/session_history';
import { createFakeClipboard } from '../../platform/clipboard';
import { fakePlatformReady } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { NavigationService } from '../../toolkit/NavigationService';
import { NavigatorState, NavigatorView } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import { ReceiptScr } from './receipt_scr';

vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));

/**
 * Undefined gives an empty transactions list rather than a list holding undefined, which is the
 * case the screen tests by length.
 */
const record = (transaction: SessionHistoryData['transactions'][number] | undefined): SessionHistoryData =>
  ({
    _id: '650800000000000000000007',
    status: 'Ended',
    charging_activity: [{ startTime: '2026-12-01T10:00:00.000Z', endTime: '2026-12-01T11:00:00.000Z' }],
    cost: { amount: 12.5, breakdown: [] },
    metrics: { chargingStart: '2026-12-01 18:00:00' },
    transactions: transaction ? [transaction] : [],
    feedback: false,
  }) as SessionHistoryData;

/**
 * Waits in real time inside act, so state updates from promises and timers are applied before the
 * next check. The default 300 ms outlasts the copy menu's 150 ms transition.
 */
const flush = (ms = 300) => act(async () => new Promise((r) => setTimeout(r, ms)));
const tap = (el: Element) => act(async () => void fireEvent.click(el));

async function open(row: SessionHistoryData) {
  const fakes = await fakePlatformReady({
    settings: { userLogin: 'login' },
    secure: { userSessionToken: 'tok' },
  });
  // Stubbed on the prototype, so it covers an instance the screen gets for itself. It has to be in
  // place before rendering, because the screen asks for the PDF as soon as it mounts.
  vi.spyOn(ApiClient.prototype, 'pdfDownloadApi').mockResolvedValue({
    success: true,
    data: { pdfFile: 'https://cdn.test/pdf/receipt_7.pdf' },
  });
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  nav.push(new PageRoute(() => <ReceiptScr sessionHistoryData={row} />, 'ReceiptScr'));
  renderWithApp(<NavigatorView navigator={nav} />);
  await flush();
  return fakes;
}

afterEach(() => {
  vi.restoreAllMocks();
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
});

describe('ReceiptScr', () => {
  const paid = { _id: 't', transaction_id: 'ch_7', payment_method_details: { type: 'wallet' } };

  it.each([
    { name: 'the Session ID', box: 'receipt-session-id', copied: '650800000000000000000007' },
    { name: 'the Payment ID', box: 'receipt-payment-id', copied: 'ch_7' },
  ])('the copy menu of $name copies it, and opens again without the check mark', async (c) => {
    const fakes = await open(record(paid));
    await tap(screen.getByTestId(c.box));
    await tap(within(screen.getByTestId('copy-menu')).getByRole('button', { name: 'Copy' }));
    expect(within(screen.getByTestId('copy-menu')).getByRole('button', { name: 'Copied' })).toBeTruthy();
    expect((fakes.clipboard as ReturnType<typeof createFakeClipboard>).texts).toEqual([c.copied]);
    // A click on the layer itself, outside the icon button, closes the menu; the flush then lets
    // the closing transition finish.
    await tap(screen.getByTestId('copy-menu'));
    await flush();
    expect(screen.queryByTestId('copy-menu')).toBeNull();
    await tap(screen.getByTestId(c.box));
    expect(within(screen.getByTestId('copy-menu')).getByRole('button', { name: 'Copy' })).toBeTruthy();
  });

  it.each([
    { name: 'no transaction', transaction: undefined, shown: false },
    { name: 'a transaction without an id', transaction: { _id: 't' }, shown: false },
    { name: 'a transaction with an id', transaction: paid, shown: true },
  ])('$name: the Payment ID row and the download, once the address is in: $shown', async (c) => {
    await open(record(c.transaction));
    expect(screen.queryByTestId('receipt-payment-id') !== null).toBe(c.shown);
    expect(screen.queryByTestId('receipt-download') !== null).toBe(c.shown);
  });
});
