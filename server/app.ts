import { timingSafeEqual, createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { Store } from './db/store';
import { ApiError } from './http/errors';
import { encodeJsonAs, FaultBook, spoil, type Fault } from './http/faults';
import { RequestLog, type LoggedRequest } from './http/requestLog';
import { webApp } from './http/webApp';
import { DEFAULT_OPTIONS, type ServerOptions } from './options';
import { photoFile } from './photos';
import { apiRoutes, SHOP_SLUG } from './routes/api';
import { demoRoutes } from './routes/demo';
import { seedCatalogue } from './seed/catalogue';
import type { SeedCatalogue } from './seed/types';
import { writeCatalogue } from './shop/catalogue';
import { ShopContext } from './shop/context';
import { deviceOf } from './shop/devices';
import { moveOrdersOn } from './shop/orders';

declare module 'fastify' {
  interface FastifyInstance {
    /** The running shop, for tests that arrange a state the calls cannot reach (a price drop). */
    shop: ShopContext;
  }
  interface FastifyRequest {
    deviceId: number;
    fault: Fault | null;
    logged: LoggedRequest | null;
  }
}

export type BuildOptions = Partial<ServerOptions> & {
  /** The catalogue to seed with; the demo shop's by default. */
  seed?: (size: number) => SeedCatalogue;
};

const BODY_LIMIT = 64 * 1024;
const API = /^\/api\/v1\/shops\/([^/?#]*)(.*)$/;
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;
const CLIENT_HEADERS = new Set(['accept', 'content-type', 'authorization']);

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares digests, so the time taken says nothing about how much of the key was right. */
function sameKey(given: string | string[] | undefined, expected: Buffer): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), expected);
}

const isApi = (url: string) => url.startsWith('/api/');
const isServicePath = (url: string) => isApi(url) || url.startsWith('/media/') || url.startsWith('/__demo');

function friendlyMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    default:
      return 'The request could not be read.';
  }
}

export function buildServer(given: BuildOptions = {}): FastifyInstance {
  const options: ServerOptions = { ...DEFAULT_OPTIONS, ...given };
  const seed = given.seed ?? ((size: number) => seedCatalogue({ size }));
  const expectedKey = digest(options.appKey);

  const { store, fresh } = Store.open(options.db);
  const seeded = store.get<{ value: string }>("SELECT value FROM meta WHERE key = 'seed_size'");
  if (!fresh && seeded && Number(seeded.value) !== options.seedSize) {
    // The flag asks for another catalogue size than the file holds: start that demo afresh.
    store.rebuild();
  }
  if (!store.get("SELECT 1 FROM meta WHERE key = 'catalogue'")) {
    writeCatalogue(store, seed(options.seedSize), options.seedSize);
  }
  const startSettings = () => ({ cardDesign: options.cardDesign, updateAdvice: options.updateAdvice });
  const ctx = new ShopContext(store, startSettings(), options.now, options.statusStepMs);
  const faults = new FaultBook();
  const requests = new RequestLog();

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    // Addresses that cannot be decoded never reach a route; they still get the usual envelope.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ message: 'The address could not be read.' });
    },
  });
  app.decorate('shop', ctx);
  app.decorateRequest('deviceId', 0);
  app.decorateRequest('fault', null);
  app.decorateRequest('logged', null);

  let fallbackOrigin = `http://${options.host}:${options.port}`;
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') fallbackOrigin = `http://${options.host}:${address.port}`;
  });

  // One JSON reader for every body: an empty body counts as none, as clients send for bodiless POSTs.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const body = String(text);
    if (body.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      const error = new ApiError(400, 'The request body is not valid JSON.');
      done(error, undefined);
    }
  });

  void app.register(cors, {
    delegator: async (request: FastifyRequest) => {
      const origin = request.headers.origin;
      const asked = String(request.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter((h) => h !== '' && (CLIENT_HEADERS.has(h) || h.startsWith('x-kavra-')));
      return {
        origin: typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin),
        methods: ['GET', 'POST', 'PATCH', 'DELETE'],
        allowedHeaders:
          asked.length > 0 ? asked : ['Accept', 'Content-Type', 'Authorization', 'X-Kavra-App-Key'],
        maxAge: 600,
      };
    },
  });

  // Before any route: compression attaches itself to the routes declared after it.
  const webRoot = options.webDir ? resolve(options.webDir) : null;
  const serveWeb = webRoot !== null && existsSync(webRoot) && statSync(webRoot).isDirectory();
  webApp(app, serveWeb ? webRoot : null);

  app.addHook('onRequest', async (request) => {
    if (!isApi(request.url) || request.method === 'OPTIONS') return;
    if (options.demoControls) {
      request.logged = requests.open(options.now(), request.method, request.url, request.headers);
    }
    if (!sameKey(request.headers['x-kavra-app-key'], expectedKey)) {
      throw new ApiError(403, 'This app is not allowed to use the shop service.');
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!isApi(request.url) || request.method === 'OPTIONS') return;
    if (request.logged) request.logged.body = request.body ?? null;
    const match = API.exec(request.url);
    const fault = faults.take(request.method, request.url, match ? match[2]! : null);
    if (fault) {
      if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      request.fault = fault;
      if (fault.status !== undefined) {
        reply.code(fault.status);
        if (fault.message === undefined && fault.errors === undefined) return reply.send();
        return reply.send({
          ...(fault.message !== undefined ? { message: fault.message } : {}),
          ...(fault.errors ? { errors: fault.errors } : {}),
        });
      }
    }
    if (!match || match[1] !== SHOP_SLUG) {
      const slug = match ? safeDecode(match[1]!) : '';
      throw new ApiError(404, slug ? `There is no shop "${slug}" here.` : 'There is no such address.');
    }
    if (request.method === 'POST' && request.routeOptions.url === '/api/v1/shops/:shop/devices') return;
    const deviceId = deviceOf(ctx, request.headers.authorization);
    if (deviceId === null) {
      throw new ApiError(401, 'This phone is not registered with the shop yet. Please try again.');
    }
    request.deviceId = deviceId;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.fault;
    if (!fault || (!fault.charset && !fault.malformed) || typeof payload !== 'string') return payload;
    const text = fault.malformed ? spoil(payload) : payload;
    if (!fault.charset) return text;
    reply.header('content-type', `application/json; charset=${fault.charset}`);
    return encodeJsonAs(text, fault.charset);
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logged) request.logged.status = reply.statusCode;
    if (options.logRequests) {
      const ms = reply.elapsedTime.toFixed(1);
      console.log(`${request.method} ${request.url} → ${reply.statusCode} (${ms} ms)`);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body());
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: friendlyMessage(error) });
    console.error(`${request.method} ${request.url} failed:`, error);
    return reply.code(500).send({ message: 'Something went wrong at the shop. Please try again.' });
  });

  app.get('/media/:file', (request, reply) => {
    const svg = photoFile((request.params as { file: string }).file);
    if (svg === null) return reply.code(404).send({ message: 'There is no such photo.' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(svg);
  });

  apiRoutes(
    app,
    () => ctx,
    () => fallbackOrigin,
  );

  if (options.demoControls) {
    demoRoutes(app, {
      ctx: () => ctx,
      faults,
      requests,
      reset: () => {
        store.rebuild();
        writeCatalogue(store, seed(options.seedSize), options.seedSize);
        ctx.reloadCatalogue();
        Object.assign(ctx.settings, startSettings());
        faults.clear();
        requests.clear();
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (serveWeb && request.method === 'GET' && !isServicePath(request.url)) {
      // The web app routes on its own; every page address starts from its index.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'There is no such address.' });
  });

  const timer =
    options.statusStepMs > 0
      ? setInterval(
          () => {
            // A failure here must not take the whole service down; the next tick tries again.
            try {
              moveOrdersOn(ctx);
            } catch (e) {
              console.error('moving orders on failed:', e);
            }
          },
          Math.min(options.statusStepMs, 5000),
        )
      : null;
  timer?.unref();
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    store.close();
  });

  return app;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text).slice(0, 60);
  } catch {
    return text.slice(0, 60);
  }
}
