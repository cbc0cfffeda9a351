/*
 * Decodes a short reply whose "data" is plain optional text, and writes it back to JSON. The
 * record type is derived from the schema, so a key added there reaches both the type and the
 * writer.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { Maintenancemode, maintenancemodeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';

/** The plain reply of sign-up, one-time-password and password requests. */
export const SignInSignUp = lazyObject(() => ({
  success: bool(),
  data: optStr(),
  error: errorText(),
  errorCode: optStr(),
  maintenancemode: optRec(Maintenancemode),
}));
export type SignInSignUp = z.output<typeof SignInSignUp>;

/**
 * Only "maintenancemode" holds a nested record and needs a writer; the other keys are copied as
 * they are.
 */
export const signInSignUpToJson = (r: SignInSignUp) =>
  toJsonWithNulls(SignInSignUp, r, { maintenancemode: maintenancemodeToJson });
