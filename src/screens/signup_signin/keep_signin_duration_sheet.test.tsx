/*
 * Checks the keep-signed-in choice in two layers. The first group works on `DurationChoice` and
 * its label helpers directly; the second renders the row beside a navigator and goes through the
 * sheet by clicks. `host` and `Form` share the module variable `redraw`: a state change in the
 * choice calls it, and the mounted form has put its own re-render there. A test must therefore
 * mount the form before it expects the row to change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useReducer } from 'react';
import { NavigatorState, NavigatorView } from '../../toolkit/Navigator';
import { NavigationService } from '../../pushnotification/navigation_service';
import { renderWithApp } from '../../test/render';
import { fakePlatform } from '../../test/fake_platform';
import type { KeepSigninDuration } from '../../models/sigin_signup/keep_signin_duration';
import {
  buildDurationList,
  DurationChoice,
  expireTimeFor,
  KeepSignedInRow,
  sheetLabel,
} from './keep_signin_duration_sheet';

afterEach(() => {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
});

/** The form's redraw, hooked up by `Form`. */
let redraw: () => void = () => undefined;

/**
 * Gives the choice the one method it needs from a screen. The change runs before the redraw, so
 * the render already sees the new values; `redraw` is looked up at call time, so a form mounted
 * after the choice was made still gets updated.
 */
function host(): DurationChoice {
  return new DurationChoice({
    setState(fn?: () => void) {
      fn?.();
      redraw();
    },
  });
}

const checked = (list: KeepSigninDuration[]) => list.filter((d) => d.isChecked).map((d) => d.timeName);

describe('keep-signed-in durations', () => {
  // Three texts exist for one duration: the stored name, the sheet's label and the request value.
  // They differ most in the last row: '1 Month', '1 Month (default)' and '1Month'.
  it.each([
    [0, '24 Hours', '24 Hours', '24Hours'],
    [1, '3 Days', '3 Days', '3Days'],
    [2, '7 Days', '7 Days', '7Days'],
    [3, '1 Month', '1 Month (default)', '1Month'],
  ])('entry %i: label %s, sheet label %s, expireTime %s', (i, timeName, label, expireTime) => {
    const list = buildDurationList();
    expect(list[i].timeName).toBe(timeName);
    expect(sheetLabel(list, i)).toBe(label);
    expect(expireTimeFor(timeName)).toBe(expireTime);
  });

  it('starts with "1 Month" chosen and sends "1Month"', () => {
    const h = host();
    expect(checked(h.durationList)).toEqual(['1 Month']);
    expect(h.expireTime).toBe('1Month');
  });

  // Matching is exact, so other letter case and even the request value '24Hours' count as unknown
  // labels.
  it.each(['', '1 month', '24Hours', '2 Days'])('an unknown label %j sends "1Month"', (label) => {
    expect(expireTimeFor(label)).toBe('1Month');
  });

  it('choosing keeps exactly one checked entry, the chosen one, and the default suffix on the last', () => {
    const h = host();
    h.choose(0);
    expect(h.selectedDurationIndex).toBe(0);
    expect(checked(h.durationList)).toEqual(['24 Hours']);
    expect(h.expireTime).toBe('24Hours');
    expect(sheetLabel(h.durationList, 3)).toBe('1 Month (default)');
    // Choosing the same entry again must leave it checked; it selects and does not toggle.
    h.choose(0);
    expect(checked(h.durationList)).toEqual(['24 Hours']);
  });
});

function Form({ h }: { h: DurationChoice }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The choice is changed in place, which React cannot notice, so a growing counter forces the
  // re-render.
  redraw = bump;
  return <KeepSignedInRow choice={h} onOpen={() => h.openSheet()} />;
}

function mount(h: DurationChoice) {
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  renderWithApp(
    <>
      <Form h={h} />
      <NavigatorView navigator={nav} />
    </>,
  );
  return nav;
}

describe('the row and its sheet', () => {
  // Matched by a pattern because the accessible name ends with the chosen duration and changes
  // with it. Looked up anew on each call.
  const row = () => screen.getByRole('button', { name: /Keep me signed in for/ });

  it('a choice in the sheet shows on the row, closes the sheet and turns the arrow down', async () => {
    fakePlatform();
    const h = host();
    mount(h);
    expect(row().textContent).toBe('1 Month');
    fireEvent.click(row());
    expect(row().getAttribute('aria-expanded')).toBe('true');
    const sheet = screen.getByTestId('duration-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['24 Hours', '3 Days', '7 Days', '1 Month (default)']);
    fireEvent.click(within(sheet).getByRole('button', { name: '24 Hours' }));
    // `isDurationSheetOpen` turns false in a promise callback after the sheet has closed, so the
    // arrow has to be waited for.
    await waitFor(() => expect(row().getAttribute('aria-expanded')).toBe('false'));
    expect(row().textContent).toBe('24 Hours');
    expect(h.expireTime).toBe('24Hours');
  });

  it('dismissing the sheet keeps the choice and turns the arrow back down', async () => {
    fakePlatform();
    const h = host();
    const nav = mount(h);
    fireEvent.click(row());
    await act(async () => {
      fireEvent.click(screen.getByTestId('modal-barrier'));
    });
    await waitFor(() => expect(row().getAttribute('aria-expanded')).toBe('false'));
    // No page was pushed in `mount`, so an empty stack means the sheet itself is gone.
    expect(nav.routes).toHaveLength(0);
    expect(checked(h.durationList)).toEqual(['1 Month']);
  });

  // The square looks like a check box but is a fixed drawing; clicking its label must neither open
  // the sheet nor alter the choice.
  it('the check square of "Keep me signed in" is no control', () => {
    fakePlatform();
    const h = host();
    mount(h);
    const label = screen.getByText('Keep me signed in');
    fireEvent.click(label);
    expect(screen.queryByTestId('duration-sheet')).toBeNull();
    expect(checked(h.durationList)).toEqual(['1 Month']);
  });
});
