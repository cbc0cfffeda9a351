import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetPlatform } from '../platform';
import { SharedPref } from '../utils/sharedpref';

afterEach(() => {
  cleanup();
  resetPlatform();
  SharedPref.resetForTest();
});
