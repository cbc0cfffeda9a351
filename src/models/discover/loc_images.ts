/*
 * Decodes a picture, of which only _id is required, so callers must allow for a missing url.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optStr, str } from '../json';
import { toJsonWithNulls } from '../to_json';

/** One picture of a location. */
export const LocImages = lazyObject(() => ({
  _id: str(),
  url: optStr(),
  location_id: optStr(),
}));
export type LocImages = z.output<typeof LocImages>;

export const locImagesToJson = (r: LocImages) => toJsonWithNulls(LocImages, r);
