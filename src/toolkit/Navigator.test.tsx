/*
 * Checks the route stack first as bare state, then drawn through its view, then with dialogs whose
 * owning scope is hidden or closed. A route that leaves completes its result and drops out of
 * `routes` at once, while its layer stays in `layers()` until the transition timer fires. Tests
 * that look at layers therefore run on fake timers and advance them by hand, and tests of results
 * need no waiting. `maybePop` answers whether the back press was handled, which is not the same as
 * whether a route was popped.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorState, NavigatorView, useWillPop } from './Navigator';
import { PageRoute } from './routes';
import { showDialog } from './dialogs';
import { ViewScope } from './ViewScope';

const page = (name: string) => new PageRoute(() => <div>{name}</div>, name);
/**
 * The cast is for the type only: a route without a name, such as a dialog's, gives undefined in
 * the list.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => (r as PageRoute).name);

describe('NavigatorState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('completes a push with the popped result', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const result = nav.push<string>(new PageRoute<string>(() => null, 'b'));
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['a']);
  });

  // Each case starts from a, b and pushes c. The replaced routes are still in transition when the
  // names are read, but `routes` already leaves them out, so no timer has to run.
  it.each([
    ['pushReplacement', (nav: NavigatorState) => nav.pushReplacement(page('c')), ['a', 'c']],
    [
      'pushAndRemoveUntil nothing kept',
      (nav: NavigatorState) => nav.pushAndRemoveUntil(page('c'), () => false),
      ['c'],
    ],
    [
      'pushAndRemoveUntil keeping the first',
      (nav: NavigatorState) => nav.pushAndRemoveUntil(page('c'), (r) => (r as PageRoute).name === 'a'),
      ['a', 'c'],
    ],
  ])('%s', (_n, act, expected) => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    nav.push(page('b'));
    act(nav);
    expect(names(nav)).toEqual(expected);
  });

  it('removeRoute takes a route out of the middle and completes it', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const b = page('b');
    const done = nav.push(b);
    nav.push(page('c'));
    expect(nav.removeRoute(b, 7)).toBe(true);
    // The second call finds b already leaving, though its layer is still there, and returns false
    // without touching the result 7.
    expect(nav.removeRoute(b)).toBe(false);
    await expect(done).resolves.toBe(7);
    expect(names(nav)).toEqual(['a', 'c']);
  });

  it('maybePop asks the will-pop handlers and never pops the last route', async () => {
    const nav = new NavigatorState();
    const a = page('a');
    nav.push(a);
    expect(await nav.maybePop()).toBe(false);
    const b = page('b');
    nav.push(b);
    let allow = false;
    // The handler reads `allow` at each call, so the same registration first refuses and later
    // agrees.
    b.addWillPop(() => allow);
    // A refusal still counts as handled: true comes back and both pages stay.
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['a', 'b']);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['a']);
  });

  it('hides covered pages once the top page has entered, and shows them again when it leaves', () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    vi.advanceTimersByTime(300);
    nav.push(page('b'));
    // b is still entering, so a is the topmost opaque page that has settled and both are drawn.
    // After 300 ms b settles and covers a, and the pop makes b a leaving route, which no longer
    // covers anything.
    expect(nav.layers().map((l) => l.visible)).toEqual([true, true]);
    vi.advanceTimersByTime(300);
    expect(nav.layers().map((l) => l.visible)).toEqual([false, true]);
    nav.pop();
    expect(nav.layers().map((l) => l.visible)).toEqual([true, true]);
    vi.advanceTimersByTime(300);
    // The popped layer goes only when its own timer fires, leaving a alone.
    expect(nav.layers()).toHaveLength(1);
  });
});

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Guarded() {
  useWillPop(() => false);
  return <div>guarded</div>;
}

describe('NavigatorView', () => {
  it('keeps the state of a covered page', async () => {
    vi.useFakeTimers();
    const nav = new NavigatorState();
    nav.push(new PageRoute(() => <Counter label="home" />));
    render(<NavigatorView navigator={nav} />);
    // Raises the count to 1 before the page is covered. A remount on the way back would start
    // again at 0, so finding "home 1" at the end proves that the page stayed mounted.
    act(() => screen.getByText('home 0').click());
    act(() => void nav.push(new PageRoute(() => <div>detail</div>)));
    act(() => vi.advanceTimersByTime(400));
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByText('home 1')).toBeTruthy();
    vi.useRealTimers();
  });

  it('a view can refuse the back key for its route', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    nav.push(new PageRoute(() => <Guarded />));
    // Rendering has to come before the back press, because `useWillPop` registers its handler in
    // an effect of the mounted view.
    render(<NavigatorView navigator={nav} />);
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(nav.routes).toHaveLength(2);
  });

  it('a dialog handle closes its own dialog only', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const first = showDialog(() => <div>first</div>, { navigator: nav });
    const second = showDialog(() => <div>second</div>, { navigator: nav });
    // The first dialog lies under the second, so closing it by its handle takes a route out of the
    // middle of the stack. Page a and the second dialog remain, which makes the two routes counted
    // at the end.
    expect(first.close('x')).toBe(true);
    await expect(first.closed).resolves.toBe('x');
    expect(first.isOpen).toBe(false);
    expect(second.isOpen).toBe(true);
    expect(first.close()).toBe(false);
    expect(nav.routes).toHaveLength(2);
  });

  it('a dialog that is not back-dismissible survives the back key', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const d = showDialog(() => <div>blocking</div>, { navigator: nav, backDismissible: false });
    // True here means that the press was swallowed, not that the dialog closed.
    expect(await nav.maybePop()).toBe(true);
    expect(d.isOpen).toBe(true);
  });
});

describe('dialogs owned by a part of a screen that is hidden (a dashboard tab)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Page "a" under page "b", and a dialog opened for a hidden scope on top. */
  function stack() {
    const nav = new NavigatorState();
    nav.push(page('a'));
    nav.push(page('b'));
    const scope = new ViewScope(false);
    const dialog = showDialog(() => <div>late answer</div>, { navigator: nav, owner: scope });
    // Lets both pages settle, so that b covers a before a test looks at the layers.
    vi.advanceTimersByTime(400);
    return { nav, scope, dialog };
  }

  it('is not drawn and not reached while hidden, then drawn and closed by the back key once shown', async () => {
    const { nav, scope, dialog } = stack();
    render(<NavigatorView navigator={nav} />);
    // `getByText` also finds hidden content, so the layer can be fetched before the dialog is
    // shown. The element stays valid later because layers are keyed by route id.
    const layer = screen.getByText('late answer').closest<HTMLElement>('.route-layer')!;
    expect([layer.hasAttribute('inert'), layer.style.visibility]).toEqual([true, 'hidden']);
    // From the bottom: a is covered by b, b is drawn, and the dialog is held by its hidden scope.
    expect(nav.layers().map((l) => l.visible)).toEqual([false, true, false]);
    // The back key and a pop act on the page under it.
    await act(async () => expect(await nav.maybePop()).toBe(true));
    // b was popped from under the dialog; the undefined is the dialog's route, which has no name.
    expect([names(nav), dialog.isOpen]).toEqual([['a', undefined], true]);

    // The scope's change reaches the navigator, which redraws. The dialog then becomes the top
    // route, so the next back press closes it instead of a page.
    act(() => scope.setShown(true));
    expect([layer.hasAttribute('inert'), layer.style.visibility]).toEqual([false, 'visible']);
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(dialog.isOpen).toBe(false);
  });

  it('does not let the back key take the last shown page while it waits', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const dialog = showDialog(() => null, { navigator: nav, owner: new ViewScope(false) });
    // Two routes are live but only a is not held, so nothing can be popped and the press is
    // reported as unhandled.
    expect(await nav.maybePop()).toBe(false);
    expect([nav.routes.length, dialog.isOpen]).toEqual([2, true]);
  });

  // Two ways out for a dialog that is still held: `popUntil` walks over held routes too, and a
  // closed scope makes the navigator remove the route. Neither passes a result, so `closed`
  // resolves to undefined.
  it.each([
    [
      'popUntil the first page',
      ({ nav }: ReturnType<typeof stack>) => nav.popUntil((r) => r === nav.routes[0]),
    ],
    ['its scope going away', ({ scope }: ReturnType<typeof stack>) => scope.close()],
  ])('is closed by %s', async (_n, close) => {
    const s = stack();
    close(s);
    await expect(s.dialog.closed).resolves.toBeUndefined();
    expect(s.dialog.isOpen).toBe(false);
  });

  it('opened for a scope already gone, closes at once', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const scope = new ViewScope(true);
    // Closed before the dialog is pushed, so no later change of the scope could remove it; the
    // push itself has to notice and take the route straight off again.
    scope.close();
    const dialog = showDialog(() => null, { navigator: nav, owner: scope });
    expect(dialog.isOpen).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });
});
