/**
 * A shop service in memory for tests, listening on 127.0.0.1, and phones that call it over HTTP
 * as the app does. (Fastify's `inject` cannot load under Jest here: it needs the ESM-only
 * `cookie` package, which the service project does not transform.)
 */
import { request } from 'node:http';
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { parseJson, type JsonValue } from '../../src/models/json';
import { DEMO_APP_KEY } from '../../src/buildSettings';
import { buildServer, type BuildOptions } from '../app';

export const BASE = '/api/v1/shops/tobrin';

export type Answer = { status: number; text: string; json: JsonValue; headers: Headers };

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

async function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, text, json: text ? parseJson(text) : {}, headers: res.headers };
}

export async function openShop(options: BuildOptions = {}): Promise<TestShop> {
  const app = buildServer({
    db: ':memory:',
    webDir: null,
    demoControls: true,
    statusStepMs: 0,
    logRequests: false,
    ...options,
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return new TestShop(app, origin);
}

export class TestShop {
  constructor(
    readonly app: FastifyInstance,
    /** "http://127.0.0.1:<port>". */
    readonly origin: string,
  ) {}

  /** A newly registered phone. */
  async phone(): Promise<Phone> {
    const phone = new Phone(this.origin, null);
    const answer = await phone.call('POST', '/devices', { platform: 'android', appVersion: '0.1.0' });
    if (answer.status !== 201) throw new Error(`registration answered ${answer.status}: ${answer.text}`);
    const token = (answer.json as { token: string }).token;
    return new Phone(this.origin, token);
  }

  /** A demo control; writes say they are JSON, as the service asks of them. */
  demo(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Answer> {
    const headers: Record<string, string> = method === 'GET' ? {} : { 'content-type': 'application/json' };
    return send(this.origin + '/__demo' + path, method, headers, body);
  }

  /**
   * Runs `work`, which may change prices and stock with SQL, and puts every product's and
   * variant's price and stock back afterwards, pass or fail, so one failure cannot spread.
   */
  async keepingCatalogue<T>(work: () => Promise<T>): Promise<T> {
    type Row = { id: number; stock: number; price: number };
    const store = this.app.shop.store;
    const products = store.all<Row>('SELECT id, stock, price FROM products');
    const variants = store.all<Row>('SELECT id, stock, price FROM variants');
    try {
      return await work();
    } finally {
      store.transaction(() => {
        for (const r of products) {
          store.run('UPDATE products SET stock = ?, price = ? WHERE id = ?', r.stock, r.price, r.id);
        }
        for (const r of variants) {
          store.run('UPDATE variants SET stock = ?, price = ? WHERE id = ?', r.stock, r.price, r.id);
        }
      });
    }
  }

  /** Runs `work` with the demo settings put back as they were afterwards, pass or fail. */
  async keepingSettings<T>(work: () => Promise<T>): Promise<T> {
    const before = { ...this.app.shop.settings };
    try {
      return await work();
    } finally {
      Object.assign(this.app.shop.settings, before);
    }
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

export class Phone {
  constructor(
    readonly origin: string,
    readonly token: string | null,
    private readonly appKey: string | null = DEMO_APP_KEY,
  ) {}

  /** The same phone with another app key (or none). */
  withKey(appKey: string | null): Phone {
    return new Phone(this.origin, this.token, appKey);
  }

  withToken(token: string | null): Phone {
    return new Phone(this.origin, token, this.appKey);
  }

  call(method: Method, path: string, body?: unknown): Promise<Answer> {
    const headers: Record<string, string> = { accept: 'application/json', 'x-kavra-app-version': '0.1.0' };
    if (this.appKey !== null) headers['x-kavra-app-key'] = this.appKey;
    if (this.token !== null) headers.authorization = `Bearer ${this.token}`;
    return send(this.origin + BASE + path, method, headers, body);
  }

  /** A successful answer read by one of the app's readers; any other status fails the test. */
  async read<T>(method: Method, path: string, reader: (v: JsonValue) => T, body?: unknown): Promise<T> {
    const answer = await this.call(method, path, body);
    if (answer.status !== 200 && answer.status !== 201) {
      throw new Error(`${method} ${path} answered ${answer.status}: ${answer.text}`);
    }
    return reader(answer.json);
  }

  /** The member `data` of an answer, as the app's `send` takes it. */
  async readData<T>(method: Method, path: string, reader: (v: JsonValue) => T, body?: unknown): Promise<T> {
    return this.read(method, path, (v) => reader((v as { data: JsonValue }).data), body);
  }
}

export type RawAnswer = { status: number; text: string; headers: Record<string, unknown> };

/**
 * A request sent as written: the path is not normalised (fetch would resolve "..", "//" and
 * case of escapes) and any header, Host included, can be set.
 */
export function rawCall(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Bytes written straight to a socket, and all that comes back until the service closes it. */
export function rawExchange(origin: string, bytes: string | Buffer, waitMs = 5000): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the service kept the connection open for ${waitMs} ms`));
    }, waitMs);
    socket.on('data', (c) => chunks.push(c));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    socket.on('error', () => undefined);
  });
}
