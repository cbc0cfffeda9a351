/*
 * Drives the slider with pointer and key events and checks two results: how often onSlid was
 * called and the position reported in aria-valuenow. The slider helper gives the elements fixed
 * widths, because the component divides pointer travel by track width minus knob width.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SlideToStop } from './slide_to_stop';

function slider(finished = false) {
  const onSlid = vi.fn();
  render(<SlideToStop text="Slide To Stop" finished={finished} onSlid={onSlid} />);
  const knob = screen.getByRole('slider', { name: 'Slide To Stop' });
  // jsdom lays nothing out: a 300 px track and a 49 px knob
  Object.defineProperty(screen.getByTestId('slide-to-stop'), 'clientWidth', { value: 300 });
  // The knob can travel 300 - 49 = 251 px, so a drag to 230 gives 0.916, above the 0.9 threshold,
  // while 120 gives 0.478 and falls back to 0.
  Object.defineProperty(knob, 'offsetWidth', { value: 49 });
  return { knob, onSlid };
}

/**
 * Starts at x 0 with the same pointer id throughout, so the target x is also the distance moved.
 */
const drag = (knob: HTMLElement, to: number, pointerId = 1) => {
  fireEvent.pointerDown(knob, { pointerId, clientX: 0 });
  fireEvent.pointerMove(knob, { pointerId, clientX: to });
  fireEvent.pointerUp(knob, { pointerId, clientX: to });
};

describe('slide to stop', () => {
  it('shows its text in capitals', () => {
    slider();
    expect(screen.getByText('SLIDE TO STOP')).toBeTruthy();
  });

  // Each row holds a name, the gesture, whether it completes the slide, and the final percentage.
  // Three arrow steps reach only 0.75; the fourth passes the threshold.
  it.each<[string, (k: HTMLElement) => void, boolean, string]>([
    ['a drag to the end', (k) => drag(k, 251), true, '100'],
    ['a drag past the threshold', (k) => drag(k, 230), true, '100'],
    ['a drag let go halfway (it slides back)', (k) => drag(k, 120), false, '0'],
    ['the End key', (k) => fireEvent.keyDown(k, { key: 'End' }), true, '100'],
    ['Enter', (k) => fireEvent.keyDown(k, { key: 'Enter' }), true, '100'],
    ['Space', (k) => fireEvent.keyDown(k, { key: ' ' }), true, '100'],
    [
      'four steps right',
      (k) => [1, 2, 3, 4].forEach(() => fireEvent.keyDown(k, { key: 'ArrowRight' })),
      true,
      '100',
    ],
    ['one step right', (k) => fireEvent.keyDown(k, { key: 'ArrowRight' }), false, '25'],
    ['a tab key', (k) => fireEvent.keyDown(k, { key: 'Tab' }), false, '0'],
  ])('%s slides it: %s', (_, act, slid, value) => {
    const { knob, onSlid } = slider();
    act(knob);
    expect(onSlid).toHaveBeenCalledTimes(slid ? 1 : 0);
    expect(knob.getAttribute('aria-valuenow')).toBe(value);
  });

  it('slides once however often it reaches the end, and not at all once finished', () => {
    const { knob, onSlid } = slider();
    // 260 px exceeds the travel and is clamped to 1. The finished prop stays false here, so the
    // component's own done state must block the later attempts.
    drag(knob, 260);
    fireEvent.keyDown(knob, { key: 'End' });
    drag(knob, 260);
    expect(onSlid).toHaveBeenCalledTimes(1);
  });

  it('does nothing once finished', () => {
    const { knob, onSlid } = slider(true);
    fireEvent.keyDown(knob, { key: 'End' });
    drag(knob, 260);
    expect(onSlid).not.toHaveBeenCalled();
  });

  it('follows only the pointer that took the knob', () => {
    const { knob, onSlid } = slider();
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: 0 });
    // 280 px would complete the slide if the move came from pointer 1, which holds the knob.
    fireEvent.pointerMove(knob, { pointerId: 2, clientX: 280 });
    expect(onSlid).not.toHaveBeenCalled();
  });
});
