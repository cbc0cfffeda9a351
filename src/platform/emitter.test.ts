/*
 * Checks how listeners share a source that opens and closes with them, and how the fake SMS port
 * holds a single listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';
import { createFakeSms } from './sms';

describe('emitter with a source', () => {
  it('opens the source for the first listener and closes it after the last', () => {
    const stop = vi.fn();
    let emit: ((v: number) => void) | undefined;
    const start = vi.fn((e: (v: number) => void) => {
      emit = e;
      return stop;
    });
    const em = new Emitter<number>(start);
    const seen: number[] = [];
    const listener = (v: number) => seen.push(v);
    const a = em.add(listener);
    // The same function added twice counts as two subscriptions: 1 arrives twice, and after a
    // stops, 2 arrives once.
    const b = em.add(listener);
    emit?.(1);
    a();
    // A repeated stop does nothing; if it counted again, the source would close while b still
    // listens.
    a();
    expect(stop).not.toHaveBeenCalled();
    emit?.(2);
    b();
    expect(seen).toEqual([1, 1, 2]);
    expect(stop).toHaveBeenCalledTimes(1);
    em.add(listener);
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('sms listener', () => {
  it('keeps one listener: a new one replaces the old, whose stop then leaves the new one alone', () => {
    const sms = createFakeSms();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = sms.listen(first);
    const stopSecond = sms.listen(second);
    // Called after the replacement, so it must not remove second.
    stopFirst();
    expect(sms.receive({ address: '62033', body: 'code 123456' })).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    stopSecond();
    expect(sms.receive({ address: '62033', body: 'x' })).toBe(false);
  });
});
