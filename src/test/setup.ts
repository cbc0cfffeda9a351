import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetPlatform } from '../platform';

afterEach(() => {
  cleanup();
  resetPlatform();
});
