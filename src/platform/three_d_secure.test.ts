import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/main';
import { createIntent } from '../../standin/flows';
import {
  BANK_FRAME_TEST_ID,
  bankPageOf,
  createThreeDSecureAdapter,
  embeddedBankPage,
  intentIdOf,
  type BankPageFrame,
} from './three_d_secure';

describe('reading the provider’s answers', () => {
  // The whole secret has to match: `pi_`, letters and digits, `_secret_`, letters and digits. Thus
  // "pi_abc123_secret_XyZ9" yields "pi_abc123", while the slash in "pi_a/b_secret_x" breaks the
  // match.
  it.each([
    ['pi_abc123_secret_XyZ9', 'pi_abc123'],
    ['pi_abc123', undefined],
    ['pi_a/b_secret_x', undefined],
    ['seti_1_secret_2', undefined],
    ['', undefined],
  ])('the intent id of %j is %j', (secret, id) => expect(intentIdOf(secret)).toBe(id));

  const STANDIN = 'http://127.0.0.1:3100/provider/v1/';
  const page = (url: string) => ({ status: 'requires_action', next_action: { redirect_to_url: { url } } });
  // The address comes from `redirect_to_url.url`, or from `use_stripe_sdk.stripe_js` when the
  // first is absent. The status is tested before either, so the succeeded intent gives undefined
  // although its https address would pass.
  it.each([
    [page('https://bank.test/p'), STANDIN, 'https://bank.test/p'],
    [
      { status: 'requires_action', next_action: { use_stripe_sdk: { stripe_js: 'https://bank.test/q' } } },
      STANDIN,
      'https://bank.test/q',
    ],
    // plain http only on the stand-in's own address, and only while it is on this machine
    [page('http://bank.test/q'), STANDIN, undefined],
    [page('http://127.0.0.1:3100/provider/3ds/pi_1'), STANDIN, 'http://127.0.0.1:3100/provider/3ds/pi_1'],
    [page('http://127.0.0.1:4000/provider/3ds/pi_1'), STANDIN, undefined],
    [page('http://pay.test/provider/3ds/pi_1'), 'http://pay.test/provider/v1/', undefined],
    [page('javascript:alert(1)'), STANDIN, undefined],
    [
      { status: 'succeeded', next_action: { redirect_to_url: { url: 'https://bank.test/p' } } },
      STANDIN,
      undefined,
    ],
    [{ status: 'requires_action', next_action: null }, STANDIN, undefined],
  ])('the bank page of %j (provider %s) is %j', (intent, provider, want) =>
    expect(bankPageOf(intent, provider)).toBe(want),
  );

  // A required check with no acceptable page has to reject; if the confirm resolved, the caller
  // would take it for a check that had ended.
  it('an http bank page elsewhere is not shown: the confirmation rejects', async () => {
    const seen: string[] = [];
    const reply = { id: 'pi_1', ...page('http://bank.test/q') };
    // A Response body can be read only once, which is enough here because a confirm makes a single
    // provider call.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(reply)));
    const port = createThreeDSecureAdapter({
      baseUrl: STANDIN,
      frame: async (url) => void seen.push(url),
    });
    // The key has to be set first; without it the confirm would reject with the setup message and
    // not the one matched below.
    await port.init('pk_test_standin');
    await expect(port.confirm('pi_1_secret_a', 'card_1')).rejects.toThrow(/without a page/);
    expect(seen).toEqual([]);
    fetchSpy.mockRestore();
  });
});

describe('the embedded bank page', () => {
  afterEach(() => document.body.replaceChildren());

  // No waiting is needed before this lookup: a Promise runs its executor synchronously, so the
  // overlay is in the document when `embeddedBankPage` returns.
  const frameOf = () =>
    document.querySelector(`[data-testid="${BANK_FRAME_TEST_ID}"] iframe`) as HTMLIFrameElement;

  it('holds the page in a sandbox that cannot navigate the app, and ends when the driver closes it', async () => {
    const ended = embeddedBankPage('https://bank.test/check', 'https://app.test/return.html');
    const frame = frameOf();
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
    expect(frame.src).toBe('https://bank.test/check');
    // The close button, the abort signal and the return page all end in the same `finish`, which
    // removes the overlay before it resolves.
    (document.querySelector('[aria-label="Close"]') as HTMLButtonElement).click();
    await ended;
    expect(document.querySelector(`[data-testid="${BANK_FRAME_TEST_ID}"]`)).toBeNull();
  });

  it('ends once the frame has loaded the return page, not on a load of the bank’s own pages', async () => {
    let ended = false;
    // Not awaited, because the promise stays pending until the last load below; the flag shows
    // when it resolves.
    void embeddedBankPage('https://bank.test/check', 'https://app.test/return.html').then(
      () => (ended = true),
    );
    const frame = frameOf();
    // Replaces the frame's window with a stub whose `location` getter runs the given function, so
    // a load can either report an address or throw as a cross-origin read does. The property is
    // configurable so that the next call can define it again.
    const loadAt = async (location: () => { href: string }) => {
      Object.defineProperty(frame, 'contentWindow', {
        value: {
          get location() {
            return location();
          },
        },
        configurable: true,
      });
      frame.dispatchEvent(new Event('load'));
      // The timer turn lets the promise callbacks run first, so `ended` is up to date when it is
      // read.
      await new Promise((r) => setTimeout(r, 0));
    };
    // The frame code catches this error and treats the page as still the bank's.
    await loadAt(() => {
      throw new DOMException('cross-origin', 'SecurityError');
    });
    // A readable address is not enough to end the check; it has to be the return page itself.
    await loadAt(() => ({ href: 'https://app.test/other.html' }));
    expect(ended).toBe(false);
    await loadAt(() => ({ href: 'https://app.test/return.html?payment_intent=pi_1' }));
    expect(ended).toBe(true);
  });
});

describe('confirm and retrieve against the stand-in provider', () => {
  let standin: Standin;
  beforeEach(async () => {
    // Port 0 makes the system pick a free port, so the tests read the real address from
    // `standin.url`.
    standin = await startStandin({ port: 0 });
  });
  afterEach(() => standin.close());

  /** A bank page where the driver taps one of its buttons, or closes it without one. */
  const driverAt =
    (choice: 'pass' | 'fail' | 'close', seen: string[]): BankPageFrame =>
    async (url) => {
      // Recorded before the choice is acted on, so a page closed without an answer still counts as
      // shown.
      seen.push(new URL(url).pathname);
      if (choice === 'close') return;
      // Posts the outcome as the page's button would; a redirect in the answer is not followed,
      // since only the recorded outcome matters.
      await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `outcome=${choice}`,
        redirect: 'manual',
      });
    };

  // The confirm resolves in all three cases, even after a failed check, so the outcome can be
  // learned only by retrieving the intent.
  it.each([
    ['pass', 'succeeded'],
    ['fail', 'requires_payment_method'],
    ['close', 'requires_action'],
  ] as const)('the driver’s %s on the bank page leaves the intent %s', async (choice, status) => {
    const intent = createIntent(standin.state, { kind: 'cardSelect', userId: 'u1', cardId: 'card_1' }, 1);
    const seen: string[] = [];
    const port = createThreeDSecureAdapter({
      baseUrl: `${standin.url}/provider/v1/`,
      frame: driverAt(choice, seen),
      returnUrl: () => 'http://127.0.0.1/three_d_secure_return.html',
    });
    await port.init('pk_test_standin');
    await port.confirm(intent.client_secret, 'card_1');
    // One entry proves the page was shown exactly once, and its path ties it to this intent.
    expect(seen).toEqual([`/provider/3ds/${intent.id}`]);
    expect((await port.retrieve(intent.client_secret)).status).toBe(status);
  });

  // Covers both moments of a cancel. With the page showing, the abort takes the overlay down.
  // Before the provider's answer, the request itself runs on, but the signal is already aborted
  // when the frame is called, so it resolves without adding anything.
  it.each([
    ['while the bank’s page shows', true],
    ['before the provider has answered', false],
  ])('cancel %s: the page is taken down (or never shown) and the confirm resolves', async (_, shown) => {
    const intent = createIntent(standin.state, { kind: 'cardSelect', userId: 'u1', cardId: 'card_1' }, 1);
    // No `frame` is given, so the adapter uses the real embedded one and the overlay can be looked
    // for in the document.
    const port = createThreeDSecureAdapter({
      baseUrl: `${standin.url}/provider/v1/`,
      returnUrl: () => 'http://127.0.0.1/three_d_secure_return.html',
    });
    await port.init('pk_test_standin');
    const overlay = () => document.querySelector(`[data-testid="${BANK_FRAME_TEST_ID}"]`);
    // Left pending on purpose. The confirm runs synchronously up to its first await, so its abort
    // controller already exists when `cancel` is called.
    const confirmed = port.confirm(intent.client_secret, 'card_1');
    if (shown) await vi.waitFor(() => expect(overlay()).not.toBeNull());
    port.cancel();
    await confirmed;
    expect(overlay()).toBeNull();
    document.body.replaceChildren();
  });

  // The empty key and the malformed secret fail before any request is sent; for the other two rows
  // the message is the provider's own, passed on from its error reply.
  it.each([
    ['no key', '', 'pi_x_secret_y', /publishable key/],
    ['a wrong key', 'pk_wrong', 'pi_x_secret_y', /Invalid API Key/],
    ['an unknown intent', 'pk_test_standin', 'pi_unknown_secret_y', /No such payment_intent/],
    ['a malformed secret', 'pk_test_standin', 'nonsense', /malformed/],
  ])('rejects with %s and shows no page', async (_, key, secret, message) => {
    const seen: string[] = [];
    const port = createThreeDSecureAdapter({
      baseUrl: `${standin.url}/provider/v1/`,
      frame: driverAt('pass', seen),
    });
    await port.init(key);
    await expect(port.confirm(secret, 'card_1')).rejects.toThrow(message);
    // Both operations go through the same inner call, so the retrieve has to fail with the same
    // message as the confirm.
    await expect(port.retrieve(secret)).rejects.toThrow(message);
    expect(seen).toEqual([]);
  });
});
