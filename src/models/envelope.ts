// Pieces shared by the reply envelopes.
import { z } from './zod';

/**
 * The optional `error` of a reply: a text, or an object whose `message` is the text (some non-200
 * replies send that form). Either way the record holds the text; missing or null is absent.
 */
export const errorText = () =>
  z
    .union([z.string(), z.object({ message: z.string() })])
    .transform((v): string => (typeof v === 'string' ? v : v.message))
    .optional();

/**
 * Makes `data` required only when `success` is true: a failure reply may come without it, so its
 * `error` and `errorCode` still reach the caller (token expiry among them).
 */
export function dataRequiredOnSuccess(v: { success?: boolean; data?: unknown }, ctx: z.RefinementCtx): void {
  if (v.success === true && v.data === undefined) {
    ctx.addIssue({ code: 'custom', path: ['data'], message: 'data is required when success is true' });
  }
}
