/*
 * Covers the snapping rule by itself and then the rendered panel, moved both from code and by
 * pointer. `panel` renders it with an open height of 600 and returns the controller, the mocked
 * open and close callbacks and the element. Moves and releases are fired on the window, because
 * that is where the panel listens once it has been pressed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '../../../test/render';
import { PanelController, SlidingPanel, snapPosition } from './sliding_panel';

describe('where a drag of the panel ends', () => {
  // Columns: position, speed, expected end. Halfway counts as open, and a speed beyond 0.5 either
  // way overrules the position.
  it.each([
    [0.6, 0, 1],
    [0.4, 0, 0],
    [0.5, 0, 1],
    // A quick flick goes its way whatever the position.
    [0.2, 0.9, 1],
    [0.9, -0.9, 0],
  ])('released at %s with speed %s: %s', (position, velocity, to) => {
    expect(snapPosition(position, velocity)).toBe(to);
  });
});

function panel(closedHeight: number) {
  const controller = new PanelController();
  const events = { opened: vi.fn(), closed: vi.fn() };
  renderWithApp(
    <SlidingPanel
      controller={controller}
      closedHeight={closedHeight}
      openHeight={600}
      dark={false}
      onOpened={events.opened}
      onClosed={events.closed}
      body={<div />}
    >
      <button type="button">Row</button>
    </SlidingPanel>,
  );
  const el = screen.getByTestId('SlidingPanel');
  return { controller, events, el };
}

describe('the sliding panel', () => {
  it('starts closed at its handle height, opens from code and by a drag up, and tells each change', () => {
    const p = panel(60);
    expect(p.el.style.height).toBe('60px');
    // The panel reports its starting state too, so `onClosed` has run once before anything moved.
    expect(p.events.closed).toHaveBeenCalledTimes(1);
    act(() => p.controller.open());
    expect(p.el.style.height).toBe('600px');
    expect(p.events.opened).toHaveBeenCalledTimes(1);
    act(() => p.controller.close());
    // The travel is 600 - 60 = 540. Moving up from 700 to 300 gives 400 / 540, about 0.74, which
    // is past the middle, and the upward speed points to open as well.
    fireEvent.pointerDown(p.el, { button: 0, clientY: 700 });
    fireEvent.pointerMove(window, { clientY: 500 });
    fireEvent.pointerMove(window, { clientY: 300 });
    fireEvent.pointerUp(window, { clientY: 300 });
    expect(p.controller.isPanelOpen).toBe(true);
    expect(p.el.style.height).toBe('600px');
  });

  it('lets a tap through to the content without moving', () => {
    const p = panel(60);
    const tap = vi.fn();
    screen.getByRole('button', { name: 'Row' }).addEventListener('click', tap);
    fireEvent.pointerDown(p.el, { button: 0, clientY: 700 });
    // No move came before the release, so the panel does not count this as a drag and leaves the
    // controller alone.
    fireEvent.pointerUp(window, { clientY: 702 });
    fireEvent.click(screen.getByRole('button', { name: 'Row' }));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(p.controller.isPanelOpen).toBe(false);
  });

  it('stays at its open height and cannot be dragged when closed and open heights are one', () => {
    // Equal heights leave a travel of 0: the panel counts as open from the start, and a press
    // returns before any window listener is added.
    const p = panel(600);
    expect(p.el.style.height).toBe('600px');
    expect(p.events.opened).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(p.el, { button: 0, clientY: 300 });
    fireEvent.pointerMove(window, { clientY: 700 });
    fireEvent.pointerUp(window, { clientY: 700 });
    expect(p.el.style.height).toBe('600px');
  });
});
