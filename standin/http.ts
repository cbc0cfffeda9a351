// Request-side helpers shared by the route modules.
import type { FastifyRequest } from 'fastify';
import type { User } from './model';
import type { StandinState } from './state';
import { Body, Form, HttpError, badRequest, isForm, isMultipart, type Json, type JsonObject } from './wire';

export interface Ctx {
  st: StandinState;
}

/** This server's root address as the caller reached it. */
export function baseOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

function withNotice(st: StandinState, o: JsonObject): JsonObject {
  if (st.maintenance) o.maintenancemode = { ...st.maintenance };
  return o;
}

export function ok(st: StandinState, data?: Json, extra: JsonObject = {}): JsonObject {
  const o: JsonObject = { success: true };
  if (data !== undefined) o.data = data;
  return withNotice(st, { ...o, ...extra });
}

export function refuse(
  st: StandinState,
  error: string,
  errorCode?: string,
  extra: JsonObject = {},
): JsonObject {
  const o: JsonObject = { success: false, error };
  if (errorCode !== undefined) o.errorCode = errorCode;
  return withNotice(st, { ...o, ...extra });
}

/** A refusal with a status other than 200. */
export function refuseWith(st: StandinState, status: number, error: string, errorCode?: string): HttpError {
  return new HttpError(status, refuse(st, error, errorCode));
}

/**
 * The signed-in user of a request carrying the "token" header. A missing or unknown
 * token and an expired one get the backend's token-expiry answer.
 */
export function authed(st: StandinState, req: FastifyRequest): User {
  const raw = req.headers.token;
  const token = typeof raw === 'string' ? raw : undefined;
  const r = st.checkToken(token);
  if ('user' in r) return r.user;
  const error = r.problem === 'expired' ? 'jwt expired' : 'TOEKEN_EXPIRED';
  throw refuseWith(st, 401, error, 'TOEKEN_EXPIRED');
}

export function jsonBody(req: FastifyRequest): Body {
  if (isForm(req.body) || isMultipart(req.body)) throw badRequest('Request body must be JSON');
  return new Body(req.body);
}

export function formBody(req: FastifyRequest): Form {
  if (isForm(req.body) || isMultipart(req.body)) return new Form(req.body.fields);
  throw badRequest('Request body must be form-encoded');
}

/** One path parameter, decoded by the router. */
export function param(req: FastifyRequest, name: string): string {
  const p = req.params as Record<string, string | undefined>;
  const v = p[name];
  if (v === undefined || v === '') throw badRequest(`missing ${name}`);
  return v;
}

export function query(req: FastifyRequest, name: string): string | undefined {
  const q = req.query as Record<string, string | string[] | undefined>;
  const v = q[name];
  return Array.isArray(v) ? v[0] : v;
}
