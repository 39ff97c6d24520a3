/**
 * A scripted shop service on 127.0.0.1 for tests and benchmarks: each case says what every request
 * is answered with, and the server records what really arrived (raw headers included). Only
 * tests and benchmarks import this folder; lint keeps the app's own code from doing so.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as it arrived. */
export type Recorded = {
  readonly method: string;
  /** Path and query exactly as sent, e.g. "/api/v1/shops/tobrin/search?q=rice&page=1". */
  readonly url: string;
  /** "METHOD url", handy for comparing the order of calls. */
  readonly line: string;
  /** Names and values as sent, in order: name, value, name, value, ... */
  readonly rawHeaders: readonly string[];
  readonly body: Uint8Array;
  /** The body as UTF-8 text. */
  readonly text: string;
};

export type Reply = {
  readonly status?: number;
  /** Sent in this order. No Content-Type is added unless given here or by `json`. */
  readonly headers?: ReadonlyArray<readonly [string, string]>;
  readonly body?: string | Uint8Array;
  /** Drop the connection without answering. */
  readonly hangUp?: boolean;
  /** Send the headers and part of the body, then drop the connection. */
  readonly cutShort?: boolean;
};

export type Handler = (request: Recorded) => Reply | Promise<Reply>;

/** A JSON answer with "Content-Type: application/json" (no charset), as the service sends. */
export function json(status: number, value: unknown): Reply {
  return { status, headers: [['Content-Type', 'application/json']], body: JSON.stringify(value) };
}

/** A registration that succeeds with `token`. */
export function registered(token: string): Reply {
  return json(201, { token });
}

export const SHOP_PATH = '/api/v1/shops/tobrin';

/** The client settings besides the address that tests give `KavraApi` (the build's are not loaded). */
export const CLIENT_SETTINGS = {
  shopSlug: 'tobrin',
  appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
  appVersion: '0.1.0',
  platform: 'android',
} as const;

/**
 * Answers by "METHOD path" (path below the shop, e.g. "GET /cart"; "" is the shop itself). A list
 * of replies is used up in order, its last one repeating. Anything unscripted gets 599, which
 * fails the call and shows up in `unexpected`.
 */
export function routes(script: Record<string, Reply | Reply[]>, shopPath = SHOP_PATH): Handler {
  const queues = new Map(Object.entries(script).map(([key, replies]) => [key, [replies].flat()]));
  return (request) => {
    const below = request.url.startsWith(shopPath) ? request.url.slice(shopPath.length) : request.url;
    const queue = queues.get(`${request.method} ${below}`);
    if (queue === undefined || queue.length === 0) return { status: 599, body: 'unscripted' };
    return (queue.length > 1 ? queue.shift() : queue[0]) as Reply;
  };
}

export class ScriptedServer {
  readonly requests: Recorded[] = [];
  /** Requests that the script did not answer. */
  readonly unexpected: Recorded[] = [];

  private constructor(
    private readonly server: http.Server,
    readonly baseUrl: string,
  ) {}

  static async start(handler: Handler): Promise<ScriptedServer> {
    let self: ScriptedServer | null = null;
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = new Uint8Array(Buffer.concat(chunks));
        const request: Recorded = {
          method: req.method ?? '',
          url: req.url ?? '',
          line: `${req.method} ${req.url}`,
          rawHeaders: req.rawHeaders,
          body,
          text: Buffer.from(body).toString('utf8'),
        };
        self?.requests.push(request);
        Promise.resolve(handler(request))
          .then((reply) => {
            if (reply.status === 599) self?.unexpected.push(request);
            answer(req, res, reply);
          })
          .catch(() => {
            self?.unexpected.push(request);
            answer(req, res, { status: 599, body: 'handler failed' });
          });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** An address where nothing listens: the port of a server that was just closed. */
  static async refusingBaseUrl(): Promise<string> {
    const server = await ScriptedServer.start(() => ({}));
    await server.close();
    return server.baseUrl;
  }

  /** The requests' "METHOD url" lines, below the shop path. */
  lines(shopPath = SHOP_PATH): string[] {
    return this.requests.map(
      (r) => `${r.method} ${r.url.startsWith(shopPath) ? r.url.slice(shopPath.length) : r.url}`,
    );
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}

function answer(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void {
  if (reply.hangUp) {
    req.socket.destroy();
    return;
  }
  const body =
    typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body ?? []);
  const headers: [string, string][] = (reply.headers ?? []).map(([name, value]) => [name, value]);
  if (reply.cutShort) {
    res.writeHead(reply.status ?? 200, [...headers, ['Content-Length', String(body.length + 100)]].flat());
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.destroy());
    return;
  }
  res.writeHead(reply.status ?? 200, [...headers, ['Content-Length', String(body.length)]].flat());
  res.end(body);
}
