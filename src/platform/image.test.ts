/*
 * Pins the size calculation alone, without decoding a picture.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './image';

describe('size of a compressed photo', () => {
  it.each([
    // [width, height] -> expected, minimum 600 x 600
    [
      [4000, 3000],
      [800, 600],
    ],
    [
      [3000, 4000],
      [600, 800],
    ],
    [
      [1200, 1200],
      [600, 600],
    ],
    [
      [600, 600],
      [600, 600],
    ],
    [
      [500, 2000],
      [500, 2000],
    ],
    [
      [640, 480],
      [640, 480],
    ],
    [
      [1201, 601],
      [1199, 600],
    ],
  ])('%j becomes %j', ([w, h], [ew, eh]) => {
    // For 1201 x 601 the factor is min(2.0017, 1.0017), giving 1199 x 600; 500 x 2000 has a factor
    // below 1 and stays as it is.
    expect(scaledSize(w, h, 600, 600)).toEqual({ width: ew, height: eh });
  });
});
