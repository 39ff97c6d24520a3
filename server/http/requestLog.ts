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
/**
 * The members of the API's bodies that say who a shopper is, where they live or what proves a
 * payment, and the push token that reaches their phone: the order form's `name`, `phone`,
 * `address` and `payment_reference`, and the `token` of `POST /push-token`. The one list of them.
 */
export const SECRET_MEMBERS = ['name', 'phone', 'address', 'payment_reference', 'token'] as const;
export const LEFT_OUT = '(left out)';

/** A member name without case, spacing or separators: "Payment-Reference" reads "paymentreference". */
const bare = (key: string) =>
  key
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');

// The telling word of each member ("reference" of payment_reference), found anywhere in a name,
// so look-alikes ("customer_name", "phoneNumber", "pushToken") are left out too.
const SECRET_WORDS = SECRET_MEMBERS.map((m) => bare(m.split('_').at(-1)!));

const isSecret = (key: string) => {
  const name = bare(key);
  return SECRET_WORDS.some((word) => name.includes(word));
};

/** A request body with every secret or personal member replaced, at any depth. */
export function withoutPersonal(body: unknown, depth = 0): unknown {
  if (typeof body !== 'object' || body === null) return body;
  if (depth > 20) return LEFT_OUT;
  if (Array.isArray(body)) return body.map((v) => withoutPersonal(v, depth + 1));
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, isSecret(k) ? LEFT_OUT : withoutPersonal(v, depth + 1)]),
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
