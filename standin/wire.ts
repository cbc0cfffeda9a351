// Wire helpers: JSON types, request body readers and the answer envelope.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A refusal with an HTTP status and a ready body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: JsonObject,
  ) {
    super(typeof body.error === 'string' ? body.error : 'request refused');
  }
}

/** Malformed request: the object form of the error, with the text also at top level. */
export function badRequest(message: string): HttpError {
  return new HttpError(400, { success: false, error: { message }, message });
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Typed reads of a JSON request body; a wrong or missing value is a 400. */
export class Body {
  private readonly o: Record<string, unknown>;

  constructor(raw: unknown, what = 'Request body') {
    if (!isRecord(raw)) throw badRequest(`${what} must be a JSON object`);
    this.o = raw;
  }

  has(key: string): boolean {
    return this.o[key] !== undefined && this.o[key] !== null;
  }

  text(key: string): string {
    const v = this.o[key];
    if (typeof v !== 'string') throw badRequest(`"${key}" must be a string`);
    return v;
  }

  optText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  int(key: string): number {
    const v = this.o[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest(`"${key}" must be an integer number`);
    return v;
  }

  real(key: string): number {
    const v = this.o[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`"${key}" must be a number`);
    return v;
  }

  bool(key: string): boolean {
    const v = this.o[key];
    if (typeof v !== 'boolean') throw badRequest(`"${key}" must be true or false`);
    return v;
  }

  obj(key: string): Body {
    return new Body(this.o[key], `"${key}"`);
  }
}

/** Form fields (URL-encoded or the text parts of a multipart body). */
export class Form {
  constructor(private readonly fields: Record<string, string>) {}

  text(key: string): string {
    const v = this.fields[key];
    if (v === undefined) throw badRequest(`"${key}" is required`);
    return v;
  }

  optText(key: string): string | undefined {
    return this.fields[key];
  }
}

export interface UploadedFile {
  field: string;
  filename: string;
  type: string;
  data: Buffer;
}

export interface MultipartBody {
  kind: 'multipart';
  fields: Record<string, string>;
  files: UploadedFile[];
}

export interface FormBody {
  kind: 'form';
  fields: Record<string, string>;
}

export function isMultipart(v: unknown): v is MultipartBody {
  return isRecord(v) && v.kind === 'multipart';
}

export function isForm(v: unknown): v is FormBody {
  return isRecord(v) && v.kind === 'form';
}

/** Money in ringgit: two decimals, halves away from zero on the decimal text. */
export function money(x: number): number {
  const cents = Math.round(Math.abs(Number((x * 100).toPrecision(12))));
  return (Math.sign(x) * cents) / 100;
}
