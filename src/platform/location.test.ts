/*
 * Checks how permission states from the phone plugin and from the browser become one
 * `LocationPermission`. The phone half calls `fromGeolocationStatus` directly. The browser half
 * first plants `navigator.geolocation` and `navigator.permissions` through `browser`, then asks
 * the adapter from `platform('location')`, and the planted globals are removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { platform } from './index';
import { fromGeolocationStatus } from './location';

describe('location permission from the phone plugin', () => {
  // One grant of either kind is enough, so a denied precise location with a granted coarse one is
  // still `whileInUse`. Without a grant only `location` decides: both prompt states stay askable
  // as `denied`.
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'whileInUse'],
    ['denied', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('location %s, coarse %s: %s', (location, coarseLocation, expected) => {
    expect(fromGeolocationStatus({ location, coarseLocation })).toBe(expected);
  });
});

describe('location in the browser', () => {
  const nav = navigator as unknown as Record<string, unknown>;
  // These deletes work only because `browser` defines its properties as configurable; otherwise
  // they would throw in module code.
  afterEach(() => {
    delete nav.geolocation;
    delete nav.permissions;
    delete (window as unknown as Record<string, unknown>).__locationService;
  });

  function browser(o: { fix: 'ok' | 'denied' | 'timeout'; state?: PermissionState }) {
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        // Code 1 is the standard number for a refused permission and 3 for a timeout.
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
          if (o.fix === 'ok') ok({ coords: { latitude: 1.29, longitude: 103.85 } } as GeolocationPosition);
          else fail({ code: o.fix === 'denied' ? 1 : 3 } as GeolocationPositionError);
        },
      },
    });
    // With no state, `navigator.permissions` is undefined, so the adapter's query throws, is
    // caught, and the error code of the fix decides instead.
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: o.state === undefined ? undefined : { query: vi.fn(async () => ({ state: o.state })) },
    });
  }

  it.each<['ok' | 'denied' | 'timeout', PermissionState | undefined, string]>([
    ['ok', 'granted', 'whileInUse'],
    ['denied', 'denied', 'deniedForever'],
    // A prompt that was dismissed leaves the permission askable.
    ['denied', 'prompt', 'denied'],
    ['denied', undefined, 'denied'],
    // A fix that timed out came after the permission was given.
    ['timeout', undefined, 'whileInUse'],
  ])('a request whose fix is %s with permission state %s answers %s', async (fix, state, expected) => {
    browser({ fix, state });
    expect(await platform('location').requestPermission()).toBe(expected);
  });

  it('reports the service off when the journeys switch it off, and gives a fix otherwise', async () => {
    browser({ fix: 'ok', state: 'granted' });
    const location = platform('location');
    expect(await location.isServiceEnabled()).toBe(true);
    expect(await location.currentPosition()).toEqual({ latitude: 1.29, longitude: 103.85 });
    // The adapter already exists here, so the switch must be read at each call, not once at
    // creation.
    (window as unknown as Record<string, unknown>).__locationService = false;
    expect(await location.isServiceEnabled()).toBe(false);
  });
});
