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
