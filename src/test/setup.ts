import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetPlatform } from '../platform';
import { SharedPref } from '../utils/sharedpref';

// jsdom has no media queries; the chart library asks one when it loads.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The records' schema library, which the app fetches before its first decoding; loaded before the
// test file, whose own top level may build schemas.
await (await import('../models/zod')).loadZod();

// Filled in as at the app's start. Imported here, after the test file's module mocks are in place,
// so a test that replaces a screen module gets its stand-in from the table too.
beforeEach(async () => {
  const [{ installScreens }, { appScreens }] = await Promise.all([
    import('../screens/routes'),
    import('../screens/app_screens'),
  ]);
  installScreens(appScreens);
});

afterEach(() => {
  cleanup();
  resetPlatform();
  SharedPref.resetForTest();
});
