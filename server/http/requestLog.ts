import type { IncomingHttpHeaders } from 'node:http';

/** One API request as received; secrets are recorded only as present or not. */
export type LoggedRequest = {
  at: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  hasAppKey: boolean;
  hasAuthorization: boolean;
  body: unknown;
  status: number | null;
};

const SECRET_HEADERS = new Set(['authorization', 'x-kavra-app-key']);
const KEEP = 500;
/** Who a shopper is and where they live stays out of the log; the rest of an order form stays in. */
const PERSONAL_KEYS = new Set(['name', 'phone', 'address']);
export const LEFT_OUT = '(left out)';

/** A request body with names, phone numbers and addresses replaced, at any depth. */
export function withoutPersonal(body: unknown, depth = 0): unknown {
  if (typeof body !== 'object' || body === null) return body;
  if (depth > 20) return LEFT_OUT;
  if (Array.isArray(body)) return body.map((v) => withoutPersonal(v, depth + 1));
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [
      k,
      PERSONAL_KEYS.has(k.toLowerCase()) ? LEFT_OUT : withoutPersonal(v, depth + 1),
    ]),
  );
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  /** Starts an entry; the body and status are filled in as the request goes on. */
  open(at: number, method: string, path: string, headers: IncomingHttpHeaders): LoggedRequest {
    const kept: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined || SECRET_HEADERS.has(name)) continue;
      kept[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const entry: LoggedRequest = {
      at: new Date(at).toISOString(),
      method,
      path,
      headers: kept,
      hasAppKey: headers['x-kavra-app-key'] !== undefined,
      hasAuthorization: headers.authorization !== undefined,
      body: null,
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    return entry;
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
