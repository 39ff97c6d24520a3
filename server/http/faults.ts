import { ApiError, type FieldErrors } from './errors';

/** What the next `count` matching API requests suffer. */
export type Fault = {
  match: { method?: string; pathPrefix?: string };
  count: number;
  status?: number;
  message?: string;
  errors?: FieldErrors;
  delayMs?: number;
  drop?: boolean;
  charset?: string;
  malformed?: boolean;
};

type Field = [key: string, message: string];

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function wholeIn(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

/** Reads a fault from a demo-control body; every mistake is named so a test author sees it at once. */
export function readFault(body: unknown): Fault {
  const problems: Field[] = [];
  if (!isPlainObject(body)) throw new ApiError(400, 'Send the fault as a JSON object.');
  const match = body.match ?? {};
  const fault: Fault = { match: {}, count: 1 };
  if (!isPlainObject(match)) problems.push(['match', 'match must be an object']);
  else {
    if (match.method !== undefined) {
      if (typeof match.method !== 'string' || !/^[A-Za-z]+$/.test(match.method)) {
        problems.push(['match.method', 'match.method must be an HTTP method such as "GET"']);
      } else fault.match.method = match.method.toUpperCase();
    }
    if (match.pathPrefix !== undefined) {
      if (typeof match.pathPrefix !== 'string' || !match.pathPrefix.startsWith('/')) {
        problems.push(['match.pathPrefix', 'match.pathPrefix must be a text starting with "/"']);
      } else fault.match.pathPrefix = match.pathPrefix;
    }
  }
  if (body.count !== undefined) {
    if (!wholeIn(body.count, 1, 10_000))
      problems.push(['count', 'count must be a whole number from 1 to 10000']);
    else fault.count = body.count;
  }
  if (body.status !== undefined) {
    if (!wholeIn(body.status, 200, 599))
      problems.push(['status', 'status must be an HTTP status from 200 to 599']);
    else fault.status = body.status;
  }
  if (body.message !== undefined) {
    if (typeof body.message !== 'string') problems.push(['message', 'message must be a text']);
    else fault.message = body.message;
  }
  if (body.errors !== undefined) {
    const errors = body.errors;
    const ok =
      isPlainObject(errors) &&
      Object.values(errors).every((list) => Array.isArray(list) && list.every((m) => typeof m === 'string'));
    if (!ok) problems.push(['errors', 'errors must map field names to lists of texts']);
    else fault.errors = errors as FieldErrors;
  }
  if (body.delayMs !== undefined) {
    if (!wholeIn(body.delayMs, 0, 60_000)) problems.push(['delayMs', 'delayMs must be from 0 to 60000']);
    else fault.delayMs = body.delayMs;
  }
  for (const flag of ['drop', 'malformed'] as const) {
    if (body[flag] !== undefined) {
      if (typeof body[flag] !== 'boolean') problems.push([flag, `${flag} must be true or false`]);
      else fault[flag] = body[flag];
    }
  }
  if (body.charset !== undefined) {
    if (typeof body.charset !== 'string' || !/^[A-Za-z0-9._:-]{1,40}$/.test(body.charset)) {
      problems.push(['charset', 'charset must be a charset name such as "latin1"']);
    } else fault.charset = body.charset;
  }
  if (problems.length > 0) {
    const errors: FieldErrors = {};
    for (const [key, message] of problems) (errors[key] ??= []).push(message);
    throw new ApiError(422, 'The fault is not valid.', errors);
  }
  // A message or field errors without a status would otherwise pass unnoticed.
  if (fault.status === undefined && (fault.message !== undefined || fault.errors !== undefined))
    fault.status = 500;
  return fault;
}

/** The faults waiting for requests, used up in the order they were added. */
export class FaultBook {
  private faults: { fault: Fault; left: number }[] = [];

  add(fault: Fault): void {
    this.faults.push({ fault, left: fault.count });
  }

  clear(): void {
    this.faults = [];
  }

  get size(): number {
    return this.faults.length;
  }

  /**
   * The fault for this request, if one matches; it counts as used. `shopPath` is the path after
   * the shop's base (with query), `fullPath` the whole path: a prefix starting with "/api/" is
   * compared with the whole path, any other with the shop path.
   */
  take(method: string, fullPath: string, shopPath: string | null): Fault | null {
    const i = this.faults.findIndex(({ fault: { match } }) => {
      if (match.method !== undefined && match.method !== method.toUpperCase()) return false;
      if (match.pathPrefix === undefined) return true;
      if (match.pathPrefix.startsWith('/api/')) return fullPath.startsWith(match.pathPrefix);
      return shopPath !== null && shopPath.startsWith(match.pathPrefix);
    });
    if (i < 0) return null;
    const entry = this.faults[i]!;
    entry.left -= 1;
    if (entry.left <= 0) this.faults.splice(i, 1);
    return entry.fault;
  }
}

const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'ansi_x3.4-1968',
  'cp367',
  'ibm367',
  'csascii',
]);
const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8']);
const UTF16_NAMES = new Set(['utf-16le', 'utf16le', 'utf-16', 'ucs-2', 'ucs2']);

/** Characters above `limit` written as JSON escapes, so no text is lost in a narrow charset. */
function escapeAbove(json: string, limit: number): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (c > limit) {
      out += json.slice(from, i) + '\\u' + c.toString(16).padStart(4, '0');
      from = i + 1;
    }
  }
  return out + json.slice(from);
}

/**
 * A JSON text in the named charset. Outside UTF-8 and UTF-16 every character the charset cannot
 * hold becomes a \u escape (JSON puts such characters only inside strings), so the answer still
 * reads the same when decoded by that charset. Latin-1 and every other name are written as
 * Latin-1, which is how the app reads charsets it does not know.
 */
export function encodeJsonAs(json: string, charset: string): Buffer {
  const name = charset.toLowerCase();
  if (UTF8_NAMES.has(name)) return Buffer.from(json, 'utf8');
  if (UTF16_NAMES.has(name)) return Buffer.from(json, 'utf16le');
  if (ASCII_NAMES.has(name)) return Buffer.from(escapeAbove(json, 0x7f), 'latin1');
  return Buffer.from(escapeAbove(json, 0xff), 'latin1');
}

/** A proper prefix of a JSON object text is never valid JSON. */
export function spoil(json: string): string {
  return json.length < 2 ? '{"' : json.slice(0, Math.max(1, Math.floor(json.length / 2)));
}
