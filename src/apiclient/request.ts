// The request frame of ApiClient: one declarative description per operation, one runner for all.
import { Config } from '../config';
import { platform } from '../platform';
import { isJsonMap, type JsonMap } from '../models/json';
import { debugPrint, isSecretKey, maskWhileRunning } from '../utils/debug';
import { showToast } from '../utils/toast';
import { AppStringsConstantsUtils } from '../utils/app_strings_constants_utils';
import { writeJson, type JsonOut } from './json_writer';
import { loadZod } from '../models/zod';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** J: the JSON header set; T: the session header; P: the payment provider's header set. */
export type HeaderSet = 'J' | 'T' | 'P';

/**
 * any: the reply is decoded whatever its status; 200: only on status 200, else nothing;
 * raised: like any, but a failure reaches the caller as an error instead of nothing.
 */
export type Rule = 'any' | '200' | 'raised';

/** A failure of an operation before or after sending; its message never holds a secret. */
export class ApiError extends Error {
  override name = 'ApiError';
}

/** An identifier joined into the address as exactly one path segment. */
export class Segment {
  constructor(readonly value: string) {}
}
export const seg = (value: string): Segment => new Segment(value);

export type JsonObjectOut = { readonly [key: string]: JsonOut | undefined };

export type Body =
  | { readonly kind: 'json'; readonly value: JsonObjectOut }
  | { readonly kind: 'form'; readonly fields: readonly (readonly [string, string])[] }
  | { readonly kind: 'multipart'; readonly form: FormData };

/** What is printed of a reply: the parsed JSON, the raw text, the status, or the label alone. */
export interface ReplyPrint {
  readonly label: string;
  readonly print: 'json' | 'raw' | 'status' | 'label';
  /** Which statuses print it; default any. */
  readonly when?: 'any' | '200' | 'other';
}

export interface Diagnostics {
  /** Label and value pairs printed before the address. */
  readonly preface?: readonly (readonly [string, string])[];
  /** Printed with the full address before sending. */
  readonly url?: string;
  readonly reply?: readonly ReplyPrint[];
  /** Printed with the error's text on a caught failure; null prints the error alone, undefined nothing. */
  readonly error?: string | null;
}

/** Toasts an operation shows itself: on status 200, and on any other status. */
export interface Toasts {
  /** A short toast of the reply's "data". */
  readonly ok?: 'data';
  /** A long toast of the reply's "message", or of its "error" (a text, or the "message" of an error object). */
  readonly other?: 'message' | 'error';
}

export interface Operation<R> {
  readonly method: Method;
  /** The backend's versioned base (default) or the payment provider's. */
  readonly base?: 'api' | 'provider';
  /** Fixed path texts and identifiers, joined in order behind the base. */
  readonly path: readonly (string | Segment)[];
  /** Query parameters; each value is encoded as a query component. */
  readonly query?: readonly (readonly [string, string])[];
  readonly headers: readonly HeaderSet[];
  /** The session token, for operations with the session header. */
  readonly token?: string;
  /** Builds the body; a throw here fails the operation before anything is sent. */
  readonly body?: () => Body | Promise<Body>;
  readonly rule: Rule;
  /** Turns the reply's top-level object into the result; a throw is a decode failure. */
  readonly decode: (json: JsonMap) => R;
  readonly log?: Diagnostics;
  readonly toasts?: Toasts;
  /** Read the reply as UTF-8 whatever charset it names. */
  readonly utf8Always?: boolean;
  /** Under the rule "200", statuses whose reply is decoded as well (a 401 that says the token expired). */
  readonly alsoDecoded?: readonly number[];
  /** The result for a status that ends the operation before its body is read (undefined reads on). */
  readonly statusAnswer?: (status: number) => R | undefined;
}

/** A value that counts as missing: absent, empty, or the text "null" that some stores hold for nothing. */
export function isMissing(v: string | undefined | null): v is undefined | null | '' {
  return v == null || v === '' || v === 'null';
}

/** A phone number or code typed as text, as a JSON integer: decimal digits with an optional sign. */
export function wholeFromText(text: string, what = 'number'): number {
  if (!/^[+-]?\d+$/.test(text)) throw new ApiError(`${what} is not a whole number`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new ApiError(`${what} is out of range`);
  return n;
}

/** A whole number given by the caller; a fraction or a non-finite value fails before sending. */
export function whole(n: number, what = 'number'): number {
  if (!Number.isSafeInteger(n)) throw new ApiError(`${what} is not a whole number`);
  return n;
}

function segmentText(s: Segment): string {
  const v = s.value;
  // An empty or dot identifier would name another resource once the address is normalised.
  if (v === '' || v === '.' || v === '..') throw new ApiError('identifier is empty or a dot segment');
  return encodeURIComponent(v);
}

export function buildUrl(op: Pick<Operation<unknown>, 'base' | 'path' | 'query'>): string {
  let url = op.base === 'provider' ? Config.paymentProviderUrl : Config.apiBaseUrl;
  for (const part of op.path) url += typeof part === 'string' ? part : segmentText(part);
  if (op.query && op.query.length > 0) {
    url += `?${op.query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
  }
  return url;
}

const FORM = 'application/x-www-form-urlencoded';
const withCharset = (type: string, hasBody: boolean) => (hasBody ? `${type}; charset=utf-8` : type);

export function buildHeaders(
  op: Pick<Operation<unknown>, 'headers' | 'token'>,
  body: Body | undefined,
): [string, string][] {
  const out: [string, string][] = [];
  const hasBody = body !== undefined && body.kind !== 'multipart';
  for (const set of op.headers) {
    if (set === 'J') {
      out.push(
        ['Content-type', withCharset('application/json', hasBody)],
        ['Accept', 'application/json'],
        ['charset', 'utf-8'],
      );
    } else if (set === 'T') {
      if (isMissing(op.token)) throw new ApiError('no session token: request not sent');
      out.push(['token', op.token]);
    } else {
      const key = AppStringsConstantsUtils.STRIPE_SECRET_KEY;
      if (isMissing(key)) throw new ApiError('no payment provider key: request not sent');
      out.push(['Authorization', `Bearer ${key}`], ['Content-Type', withCharset(FORM, hasBody)]);
    }
  }
  // A form body without a header set that names its type (the session header alone).
  if (body?.kind === 'form' && !op.headers.includes('P')) out.push(['Content-Type', withCharset(FORM, true)]);
  return out;
}

function encodeBody(body: Body): BodyInit {
  switch (body.kind) {
    case 'json':
      return writeJson(body.value);
    case 'form':
      return new URLSearchParams(body.fields.map(([k, v]) => [k, v])).toString();
    case 'multipart':
      return body.form;
  }
}

function charsetOf(contentType: string | null): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1] : 'utf-8';
}

async function readText(resp: Response, utf8Always: boolean): Promise<string> {
  const bytes = await resp.arrayBuffer();
  const label = utf8Always ? 'utf-8' : charsetOf(resp.headers.get('content-type'));
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    throw new ApiError(`reply names an unknown charset: ${label}`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new ApiError(`reply is not valid ${label}`);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's own message quotes the body, which is not ours to print.
    throw new ApiError('reply is not JSON');
  }
}

/** A JSON value written as text for a toast: a text as it stands, anything else as JSON. */
function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function errorMessage(json: unknown): string | undefined {
  if (!isJsonMap(json)) return undefined;
  const error = json.error;
  if (typeof error === 'string') return error;
  return isJsonMap(error) ? asText(error.message) : undefined;
}

function printReply(
  prints: readonly ReplyPrint[] | undefined,
  status: number,
  value: { raw: string; json?: unknown },
): void {
  for (const p of prints ?? []) {
    const when = p.when ?? 'any';
    if ((when === '200' && status !== 200) || (when === 'other' && status === 200)) continue;
    if (p.print === 'label') debugPrint(p.label);
    else if (p.print === 'status') debugPrint(p.label, `status ${status}`);
    else if (p.print === 'raw') debugPrint(p.label, value.raw);
    else if ('json' in value) debugPrint(p.label, value.json);
  }
}

export function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * How long a request may take, from sending to the last byte of its reply; past it the operation
 * takes its "no answer" path, as for a refused connection. A multipart upload gets longer.
 */
export const timeLimits = { requestMs: 30_000, uploadMs: 90_000 };

/** The texts a request sends that are secret, masked in every print while it runs. */
function bodySecrets(body: Body | undefined): string[] {
  const fields: [string, unknown][] =
    body === undefined
      ? []
      : body.kind === 'json'
        ? Object.entries(body.value)
        : body.kind === 'form'
          ? body.fields.map(([k, v]) => [k, v])
          : [...body.form.entries()];
  return fields.filter(([k, v]) => isSecretKey(k) && typeof v === 'string').map(([, v]) => v as string);
}

async function execute<R>(op: Operation<R>, hold: (secrets: string[]) => void): Promise<R | undefined> {
  // Credentials first, so that nothing (a photo compression included) runs for a request that cannot go.
  buildHeaders(op, undefined);
  const body = op.body ? await op.body() : undefined;
  hold(bodySecrets(body));
  const url = buildUrl(op);
  const headers = buildHeaders(op, body);
  for (const [label, value] of op.log?.preface ?? []) debugPrint(label, value);
  if (op.log?.url !== undefined) debugPrint(op.log.url, url);

  const limit = body?.kind === 'multipart' ? timeLimits.uploadMs : timeLimits.requestMs;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Settles even where the HTTP stack ignores the abort signal.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const e = new ApiError(`no answer within ${limit / 1000} s`);
      abort.abort(e);
      reject(e);
    }, limit);
  });
  try {
    return await Promise.race([exchange(op, url, headers, body, abort.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange<R>(
  op: Operation<R>,
  url: string,
  headers: [string, string][],
  body: Body | undefined,
  signal: AbortSignal,
): Promise<R | undefined> {
  // Each request stands alone: no cookies go with it.
  let resp: Response;
  try {
    resp = await fetch(url, {
      method: op.method,
      headers,
      body: body ? encodeBody(body) : undefined,
      credentials: 'omit',
      signal,
    });
  } catch (e) {
    // No connection (not our own time limit): the next reachability check knows without a probe.
    if (!signal.aborted) platform('reachability').report(false);
    throw e;
  }
  // Any answer, whatever its status, shows the server reachable.
  platform('reachability').report(true);
  const ok = resp.status === 200;
  const early = op.statusAnswer?.(resp.status);
  if (early !== undefined) {
    void resp.body?.cancel().catch(() => undefined);
    return early;
  }
  if (op.rule === '200' && !ok && !op.alsoDecoded?.includes(resp.status)) {
    if (op.toasts?.other) {
      let json: unknown;
      try {
        json = parseJson(await readText(resp, !!op.utf8Always));
      } catch {
        return undefined; // no toast for a body that is not JSON
      }
      const text =
        op.toasts.other === 'message'
          ? isJsonMap(json)
            ? asText(json.message)
            : undefined
          : errorMessage(json);
      if (text !== undefined) showToast(text, true);
    }
    return undefined;
  }

  const raw = await readText(resp, !!op.utf8Always);
  const rawPrints = op.log?.reply?.filter((p) => p.print !== 'json');
  printReply(rawPrints, resp.status, { raw });
  const json = parseJson(raw);
  printReply(
    op.log?.reply?.filter((p) => p.print === 'json'),
    resp.status,
    { raw, json },
  );
  if (ok && op.toasts?.ok === 'data' && isJsonMap(json)) {
    const text = asText(json.data);
    if (text !== undefined) showToast(text);
  }
  if (!isJsonMap(json)) throw new ApiError('reply is not a JSON object');
  // the records' schema library, fetched on the first reply
  await loadZod();
  return op.decode(json);
}

/**
 * Runs one operation: builds and sends the request, applies the status rule and decodes the reply.
 * A handled operation completes with nothing on any failure; a raised one rejects with the error.
 */
export function run<R>(op: Operation<R> & { rule: 'raised' }): Promise<R>;
export function run<R>(op: Operation<R>): Promise<R | undefined>;
export async function run<R>(op: Operation<R>): Promise<R | undefined> {
  const releases = [maskWhileRunning([op.token])];
  const hold = (secrets: string[]) => void releases.push(maskWhileRunning(secrets));
  try {
    if (op.rule === 'raised') return (await execute(op, hold)) as R;
    try {
      return await execute(op, hold);
    } catch (e) {
      const label = op.log?.error;
      if (label === null) debugPrint(describeError(e));
      else if (label !== undefined) debugPrint(label, describeError(e));
      return undefined;
    }
  } finally {
    for (const release of releases) release();
  }
}
