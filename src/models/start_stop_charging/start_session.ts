/*
 * Decodes the answer to a session start, whose "data" is optional text, and writes it back with
 * every absent key as null; no nested writers are needed.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optStr } from '../json';
import { errorText } from '../envelope';
import { toJsonWithNulls } from '../to_json';

/** The reply of a session start. */
export const StartSession = lazyObject(() => ({
  success: bool(),
  data: optStr(),
  error: errorText(),
  errorCode: optStr(),
}));
export type StartSession = z.output<typeof StartSession>;

export const startSessionToJson = (r: StartSession) => toJsonWithNulls(StartSession, r);
