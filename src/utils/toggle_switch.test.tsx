import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ToggleSwitch } from './toggle_switch';

const knobOf = (el: HTMLElement) => el.firstElementChild as HTMLElement;

describe('ToggleSwitch', () => {
  it.each([
    [true, 'rgb(162, 187, 200)', 'translateX(37px)'],
    [false, 'rgb(225, 236, 243)', 'translateX(0px)'],
  ])('value %s: track %s, knob at %s', (value, track, transform) => {
    render(<ToggleSwitch value={value} onToggle={() => {}} />);
    const sw = screen.getByRole('switch');
    expect(sw.getAttribute('aria-checked')).toBe(String(value));
    expect(sw.style.backgroundColor).toBe(track);
    expect([sw.style.width, sw.style.height, sw.style.borderRadius]).toEqual(['70px', '35px', '20px']);
    const knob = knobOf(sw);
    expect(knob.style.transform).toBe(transform);
    expect([knob.style.width, knob.style.height]).toEqual(['25px', '25px']);
    expect(knob.style.transitionDuration).toBe('200ms');
  });

  it('asks for the negation on a tap and stays put until the caller changes the value', () => {
    const onToggle = vi.fn();
    render(<ToggleSwitch value={false} onToggle={onToggle} />);
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    expect(onToggle).toHaveBeenCalledWith(true);
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(knobOf(sw).style.transform).toBe('translateX(0px)');
  });

  it('moves when the caller accepts the toggle', () => {
    function Host() {
      const [on, setOn] = useState(true);
      return <ToggleSwitch value={on} onToggle={setOn} />;
    }
    render(<Host />);
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(knobOf(sw).style.transform).toBe('translateX(0px)');
  });
});
