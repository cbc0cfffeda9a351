/*
 * Pins the verdict of `budgetFailure` under its default budget, comparing whole messages so that a
 * change of wording fails too.
 */
import { describe, expect, it } from 'vitest';
import { budgetFailure, type SizedFile } from './size_budget_check';

/**
 * `bytes` can stay 0 because the verdict reads only `gzip`.
 */
const file = (key: string, kib: number): SizedFile => ({
  file: `assets/${key}-x.js`,
  key,
  bytes: 0,
  gzip: kib * 1024,
});

describe('the first load budget', () => {
  // The first row totals exactly 150 KiB, which still passes. In the second, growth of 30 KiB
  // beats 1; in the third, the unrecorded chunk counts from 0, so 40 beats 0.
  it.each<[string, SizedFile[], Record<string, number>, string | undefined]>([
    ['within it', [file('index.html', 100), file('_base.js', 50)], {}, undefined],
    [
      'over it: the chunk that grew the most is named, not the largest',
      [file('index.html', 120), file('_base.js', 31)],
      { 'index.html': 119 * 1024, '_base.js': 1 * 1024 },
      'first load JS is 151.0 KiB gzip, over the budget of 150.0 KiB: the chunk assets/_base.js-x.js (_base.js) grew from 1.0 KiB to 31.0 KiB',
    ],
    [
      'over it with a chunk the record does not know',
      [file('index.html', 120), file('src/utils/country_list.ts', 40)],
      { 'index.html': 120 * 1024 },
      'first load JS is 160.0 KiB gzip, over the budget of 150.0 KiB: the chunk assets/src/utils/country_list.ts-x.js (src/utils/country_list.ts) is new in the first load (40.0 KiB)',
    ],
  ])('%s', (_name, files, recorded, message) => {
    expect(budgetFailure(files, recorded)).toBe(message);
  });
});
