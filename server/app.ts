import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { reseed, startStore, type StepHook } from './db/startStore';
import { messageOf, REBUILD_HINT, StartError } from './db/store';
import { answerClientError } from './http/clientErrors';
import { guardDemoControls, LOOPBACK_ORIGIN } from './http/demoGuard';
import { ApiError } from './http/errors';
import { encodeJsonAs, FaultBook, spoil, type Fault } from './http/faults';
import { apiPlugin } from './http/identity';
import { readJsonBody } from './http/jsonBody';
import { LIMITS, type Limits } from './http/limits';
import { pagePreviews, sendPreview, shopPreview } from './http/pagePreview';
import { servicePart } from './http/servicePaths';
import { Turns } from './http/turns';
import { RequestLog, type LoggedRequest } from './http/requestLog';
import { webApp } from './http/webApp';
import { DEFAULT_OPTIONS, type ServerOptions } from './options';
import { photoFile } from './photos';
import { demoRoutes } from './routes/demo';
import { seedCatalogue } from './seed/catalogue';
import type { SeedCatalogue } from './seed/types';
import type { JsonValue } from '../src/models/json';
import { ProductPage } from '../src/models/productInfo';
import { ShopInfo } from '../src/models/shopInfo';
import { productPageJson } from './shop/search';
import { ShopContext } from './shop/context';
import { Urls } from './shop/records';
import { shopJson } from './shop/shopRecord';
import { OrderMover } from './shop/orderMover';

declare module 'fastify' {
  interface FastifyInstance {
    /** The running shop, for tests that arrange a state the calls cannot reach (a price drop). */
    shop: ShopContext;
    /** Whether the web build is served beside the API. */
    servesWebApp: boolean;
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
  /** Time limits for clients; tests shorten them. */
  limits?: Partial<Limits>;
  /** Told of each step of a reseed (tests stop the process at one). */
  afterStep?: StepHook;
};

const BODY_LIMIT = 64 * 1024;
const CLIENT_HEADERS = new Set(['accept', 'content-type', 'authorization']);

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

/**
 * The shop service. Throws `StartError` when the database file cannot be used as it stands
 * (another schema or catalogue size without `rebuild`, damaged, read-only, not a database).
 */
export function buildServer(given: BuildOptions = {}): FastifyInstance {
  const options: ServerOptions = { ...DEFAULT_OPTIONS, ...given };
  const limits: Limits = { ...LIMITS, ...given.limits };
  const seed = given.seed ?? ((size: number) => seedCatalogue({ size }));
  const startSettings = () => ({ cardDesign: options.cardDesign, updateAdvice: options.updateAdvice });
  const { store, ctx } = openShop(options, seed, startSettings(), given.afterStep);
  const faults = new FaultBook();
  const requests = new RequestLog();

  const webRoot = options.webDir ? resolve(options.webDir) : null;
  const serveWeb = webRoot !== null && existsSync(webRoot) && statSync(webRoot).isDirectory();
  const listening = { origin: `http://${options.host}:${options.port}` };
  const publicUrl = () => options.publicUrl ?? listening.origin;
  /** The app's page for an address the service cannot read: the app shows its not-found page. */
  const webPage =
    serveWeb && webRoot !== null
      ? (request: FastifyRequest, reply: FastifyReply) =>
          sendPreview(webRoot, request, reply, shopPreview(ctx, new Urls(publicUrl()), 404))
      : null;

  const app = newFastify(limits, webPage);
  app.decorate('shop', ctx);
  app.decorateRequest('deviceId', 0);
  app.decorateRequest('fault', null);
  app.decorateRequest('logged', null);
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') listening.origin = `http://${options.host}:${address.port}`;
  });

  admitRequests(app, limits);
  readJsonBodies(app);
  allowLoopbackPages(app);
  // Before any route: compression attaches itself to the routes declared after it.
  serveWebBuild(app, ctx, serveWeb ? webRoot : null, publicUrl);
  spoilAndLog(app, options.logRequests);
  answerErrors(app);
  mediaRoute(app);
  apiRoutes(app, {
    appKey: options.appKey,
    ctx: () => ctx,
    publicUrl,
    faults,
    requests: options.demoControls ? requests : null,
    now: options.now,
    registrationsPerMinute: limits.registrationsPerMinute,
  });
  if (options.demoControls) {
    demoControls(app, {
      ctx: () => ctx,
      faults,
      requests,
      reset: () => {
        reseed(store, seed(options.seedSize), options.seedSize, given.afterStep);
        ctx.reloadCatalogue();
        Object.assign(ctx.settings, startSettings());
        faults.clear();
        requests.clear();
      },
    });
  }
  answerUnknownAddresses(app, serveWeb);

  const mover = options.statusStepMs > 0 ? new OrderMover(ctx, Math.min(options.statusStepMs, 5000)) : null;
  app.addHook('onClose', async () => {
    mover?.stop();
    store.close();
  });
  return app;
}

/** The database and the shop read from it; a catalogue it cannot read is a `StartError`. */
function openShop(
  options: ServerOptions,
  seed: (size: number) => SeedCatalogue,
  settings: ShopContext['settings'],
  afterStep: StepHook | undefined,
) {
  const store = startStore({
    db: options.db,
    seedSize: options.seedSize,
    rebuild: options.rebuild,
    seed,
    afterStep,
  });
  try {
    return { store, ctx: new ShopContext(store, settings, options.now, options.statusStepMs) };
  } catch (e) {
    store.close();
    throw new StartError(
      `The database file ${options.db} holds a catalogue the service cannot read (${messageOf(e)}). ` +
        `Restore it from a copy, give another --db path, or ${REBUILD_HINT}.`,
    );
  }
}

type WebPage = ((request: FastifyRequest, reply: FastifyReply) => Promise<unknown>) | null;

function newFastify(limits: Limits, webPage: WebPage): FastifyInstance {
  return Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: limits.checkEveryMs,
      // A request without Host is refused below, in the service's own error shape.
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    // Addresses that cannot be decoded never reach a route; they still get the usual envelope,
    // and a page address the app's page, which shows that it knows no such page.
    frameworkErrors: (_error, request, reply) => {
      if (webPage !== null && request.method === 'GET' && servicePart(request.url) === null) {
        void webPage(request, reply);
        return;
      }
      void (reply as FastifyReply).code(400).send({ message: 'The address could not be read.' });
    },
    // While stopping, requests still arriving are refused below, in the service's own shape.
    return503OnClosing: false,
  });
}

/** What every request passes first: none while stopping, one Host header, and its turn. */
function admitRequests(app: FastifyInstance, limits: Limits): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (closing) {
      void reply.header('connection', 'close');
      throw new ApiError(503, 'The shop service is stopping. Please try again in a moment.');
    }
    if (request.raw.httpVersion !== '1.0' && request.headers.host === undefined) {
      throw new ApiError(400, 'The request has no Host header.');
    }
    // Node keeps only the first of several Host headers; HTTP says such a request is refused.
    const raw = request.raw.rawHeaders;
    let hosts = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i]!.toLowerCase() === 'host') hosts++;
    if (hosts > 1) throw new ApiError(400, 'The request has more than one Host header.');
  });
  // Before any work: every request waits for its turn, so new connections are not starved.
  // (A request that came before a stop began is still answered once its turn comes.)
  const turns = new Turns(limits.requestsPerTurn);
  app.addHook('onRequest', async () => {
    await turns.wait();
  });
}

/** One JSON reader for every body: strict UTF-8, and an empty body counts as none. */
function readJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
    try {
      done(null, readJsonBody(request.headers['content-type'], bytes as Buffer));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
}

/** Pages of this machine's own origins may call the API (the app in development). */
function allowLoopbackPages(app: FastifyInstance): void {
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
}

/**
 * The web build and its page addresses, when it is served. The home page's first screen is drawn
 * from the shop's and the first page's answers as the app reads them off the wire.
 */
function serveWebBuild(
  app: FastifyInstance,
  ctx: ShopContext,
  webRoot: string | null,
  publicUrl: () => string,
): void {
  const asSent = (answer: unknown) => JSON.parse(JSON.stringify(answer)) as JsonValue;
  webApp(app, webRoot, () => {
    const urls = new Urls(publicUrl());
    return {
      shop: ShopInfo.fromJson(asSent(shopJson(ctx, urls))),
      first: ProductPage.fromJson(asSent(productPageJson(ctx, {}, urls))).products,
    };
  });
  if (webRoot !== null) pagePreviews(app, webRoot, { ctx: () => ctx, publicUrl });
  app.decorate('servesWebApp', webRoot !== null);
}

/** A demo fault's charset or broken text on the way out, and each request logged when asked. */
function spoilAndLog(app: FastifyInstance, logRequests: boolean): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.fault;
    if (!fault || (!fault.charset && !fault.malformed) || typeof payload !== 'string') return payload;
    const text = fault.malformed ? spoil(payload) : payload;
    if (!fault.charset) return text;
    reply.header('content-type', `application/json; charset=${fault.charset}`);
    return encodeJsonAs(text, fault.charset);
  });

  app.addHook('onResponse', async (request, reply) => {
    if (logRequests) {
      const ms = reply.elapsedTime.toFixed(1);
      console.log(`${request.method} ${request.url} → ${reply.statusCode} (${ms} ms)`);
    }
  });
}

function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body());
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: friendlyMessage(error) });
    console.error(`${request.method} ${request.url} failed:`, error);
    return reply.code(500).send({ message: 'Something went wrong at the shop. Please try again.' });
  });
}

/** The demo catalogue's photos. */
function mediaRoute(app: FastifyInstance): void {
  app.get('/media/:file', (request, reply) => {
    const svg = photoFile((request.params as { file: string }).file);
    if (svg === null) return reply.code(404).send({ message: 'There is no such photo.' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(svg);
  });
}

function apiRoutes(app: FastifyInstance, deps: Parameters<typeof apiPlugin>[0]): void {
  // Only the routes that ask for a limit get one (phone registrations).
  void app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new ApiError(429, 'Too many phones registered from here. Please try again in a minute.'),
  });
  void app.register(apiPlugin(deps), { prefix: '/api' });
}

function demoControls(app: FastifyInstance, deps: Parameters<typeof demoRoutes>[1]): void {
  void app.register(
    (demo, _options, done) => {
      guardDemoControls(demo);
      demoRoutes(demo, deps);
      done();
    },
    { prefix: '/__demo' },
  );
}

function answerUnknownAddresses(app: FastifyInstance, serveWeb: boolean): void {
  app.setNotFoundHandler((request, reply) => {
    if (serveWeb && request.method === 'GET' && servicePart(request.url) === null) {
      // The web app routes on its own; every page address starts from its index.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'There is no such address.' });
  });
}
