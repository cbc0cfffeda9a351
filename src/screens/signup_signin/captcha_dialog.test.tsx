/*
 * Checks the captcha code at two levels: first the pure functions that judge a message and build
 * the page address, then the whole dialog mounted in a navigator. The dialog tests start from
 * openDialog, which puts a page on the stack, opens the dialog above it and returns helpers that
 * post messages and let time pass. They run on real timers, so their waits are picked to fall just
 * before or just after the one-second close delay. The navigator sits in a shared key, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { NavigationService } from '../../pushnotification/navigation_service';
import { fakePlatformReady } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { NavigatorState, NavigatorView } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import { CAPTCHA_PAGE, captchaPageUrl, captchaToken, showCaptchaDialog } from './captcha_dialog';

afterEach(() => {
  // The reset has to come first, because the navigator can no longer be reached through the key
  // once that is null.
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
});

describe('captchaToken: only the frame\'s own posts on "Captcha" count', () => {
  // Empty objects are enough as windows, since captchaToken only compares the source with the
  // frame by identity.
  const frame = {} as Window;
  const other = {} as Window;
  const origin = 'http://app.test';
  it.each([
    {
      name: 'the frame, same origin, the channel',
      source: frame,
      from: origin,
      data: { channel: 'Captcha', message: 'tok-1' },
      token: 'tok-1',
    },
    {
      name: 'an empty token',
      source: frame,
      from: origin,
      data: { channel: 'Captcha', message: '' },
      token: '',
    },
    {
      name: 'another window',
      source: other,
      from: origin,
      data: { channel: 'Captcha', message: 'tok-1' },
      token: undefined,
    },
    {
      name: 'another origin',
      source: frame,
      from: 'http://evil.test',
      data: { channel: 'Captcha', message: 'tok-1' },
      token: undefined,
    },
    {
      name: 'another channel',
      source: frame,
      from: origin,
      data: { channel: 'Other', message: 'tok-1' },
      token: undefined,
    },
    {
      name: 'a message that is not a text',
      source: frame,
      from: origin,
      data: { channel: 'Captcha', message: 42 },
      token: undefined,
    },
    { name: 'a bare text', source: frame, from: origin, data: 'tok-1', token: undefined },
    { name: 'no data', source: frame, from: origin, data: null, token: undefined },
  ])('$name', ({ source, from, data, token }) => {
    // toBe keeps an empty token apart from a refusal: '' must come back as '', while a refused
    // message gives undefined.
    expect(captchaToken({ source, origin: from, data }, frame, origin)).toBe(token);
  });

  // Source and frame are both null here and so compare equal; only the separate check for a
  // missing frame can refuse the message.
  it('nothing counts before the frame has a window', () => {
    expect(
      captchaToken({ source: null, origin, data: { channel: 'Captcha', message: 't' } }, null, origin),
    ).toBeUndefined();
  });
});

describe('captchaPageUrl', () => {
  it('is our page with the captcha named in its query', () => {
    // The address is relative, so URL needs a base to parse it. The script address has its own
    // "?x=1" and the key has a space, which shows that both survive encoding as single query
    // values.
    const url = new URL(
      captchaPageUrl({ url: 'https://captcha.example/api.js?x=1', siteKey: 'key 1' }),
      'http://app.test/',
    );
    expect(url.pathname).toBe(`/${CAPTCHA_PAGE}`);
    expect(url.searchParams.get('src')).toBe('https://captcha.example/api.js?x=1');
    expect(url.searchParams.get('sitekey')).toBe('key 1');
  });
});

async function openDialog() {
  await fakePlatformReady();
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  // With this page underneath, the stack holds two routes while the dialog is open and one after
  // it has closed.
  nav.push(new PageRoute(() => <div data-testid="below">below</div>, 'Below'));
  renderWithApp(<NavigatorView navigator={nav} />);
  // null stands for "not completed yet", because undefined is a real outcome: the back action
  // completes the promise with it.
  let result: string | undefined | null = null;
  const done = showCaptchaDialog().then((t) => (result = t));
  const frame = (await screen.findByTestId('captcha-frame')) as HTMLIFrameElement;
  const post = (data: unknown, source: MessageEventSource | null = frame.contentWindow) =>
    act(async () => {
      // The event is dispatched by hand instead of through postMessage, so a test can choose the
      // source window and the listener has run by the time dispatchEvent returns.
      window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source }));
    });
  const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));
  return { nav, frame, post, wait, done, result: () => result };
}

describe('showCaptchaDialog', () => {
  it('loads our page in a frame over the whole screen', async () => {
    const t = await openDialog();
    expect(t.frame.getAttribute('src')).toMatch(new RegExp(`^${CAPTCHA_PAGE}\\?src=`));
    expect(t.nav.topRoute).not.toBe(t.nav.routes[0]);
  });

  it('stays a second after the token, then closes and hands it back', async () => {
    const t = await openDialog();
    await t.post({ channel: 'Captcha', message: 'tok-1' });
    // 900 ms is still inside the 1000 ms delay, so the dialog must be open and the promise
    // pending; the further 200 ms passes the limit.
    await t.wait(900);
    expect(t.nav.routes).toHaveLength(2);
    expect(t.result()).toBeNull();
    await t.wait(200);
    await t.done;
    expect(t.result()).toBe('tok-1');
    expect(t.nav.routes).toHaveLength(1);
  });

  it('takes the first token only', async () => {
    const t = await openDialog();
    await t.post({ channel: 'Captcha', message: 'first' });
    await t.wait(500);
    // The second token comes halfway through the delay started by the first. It must neither
    // replace the value nor start the delay again.
    await t.post({ channel: 'Captcha', message: 'second' });
    await t.wait(600);
    await t.done;
    expect(t.result()).toBe('first');
  });

  it('ignores posts from other windows', async () => {
    const t = await openDialog();
    // Origin and channel are both right, so only the source window tells this post from a real
    // one.
    await t.post({ channel: 'Captcha', message: 'forged' }, window);
    // Longer than the close delay, so a token taken by mistake would have closed the dialog by
    // now.
    await t.wait(1100);
    expect(t.result()).toBeNull();
    expect(t.nav.routes).toHaveLength(2);
  });

  it.each([
    { name: 'before any token', token: false },
    { name: 'within the second after the token', token: true },
  ])('the back action $name closes it and hands back nothing', async ({ token }) => {
    const t = await openDialog();
    if (token) await t.post({ channel: 'Captcha', message: 'tok-1' });
    await act(async () => void (await t.nav.maybePop()));
    await t.done;
    expect(t.result()).toBeUndefined();
    // Outlasts a close timer started by the token. One route left afterwards shows that no late
    // close took the page below away as well.
    await t.wait(1100);
    expect(t.nav.routes).toHaveLength(1);
  });
});
