import { describe, expect, it } from 'vitest';
import { isUpdateAvailable, reduceVersion } from './version_check';

describe('store version check', () => {
  it.each([
    ['1.0.3', '1.0.10', true],
    ['1.2.0', '1.1.9', false],
    ['1.2.0', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    ['1.2', '1.2.0', false],
    ['2.0.0+45', 'v2.0.1-beta', true],
  ])('installed %s, store %s: update %s', (installed, store, expected) => {
    expect(isUpdateAvailable(installed, store)).toBe(expected);
  });

  it.each([
    ['1.2.3.4', '1.2.3'],
    ['version 7.1 (build)', '7.1'],
    ['none', '0.0.0'],
  ])('reduces %s to %s', (text, expected) => expect(reduceVersion(text)).toBe(expected));
});
