import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';

import { fastifyCompress } from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ShopInfo } from '../../src/models/shopInfo';
import type { SuggestionInfo } from '../../src/models/suggestionInfo';
import { withFirstScreen } from './firstScreen';
import { servicePart } from './servicePaths';

/** What the web build leaves beside its files for the service (written by scripts/finishWeb.mjs). */
export const BUILD_INFO_FILE = 'webBuild.json';

/** Files named by their content: `/_expo/static/…`, and `/assets/…` with a hex hash before the extension. */
const HASHED = /^\/(?:_expo\/static\/|assets\/.*\.[0-9a-f]{12,}(?:@\dx)?\.[a-z0-9]+$)/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function isHashedPath(urlPath: string): boolean {
  return HASHED.test(urlPath);
}

/**
 * Where the web build talks to: its base URL as a CSP source (an origin, or an origin and a path
 * prefix). Null when the build left no readable note; the page may then talk to its own origin only.
 */
export function connectSource(webRoot: string): string | null {
  let baseUrl: unknown;
  try {
    baseUrl = (JSON.parse(readFileSync(join(webRoot, BUILD_INFO_FILE), 'utf8')) as { baseUrl?: unknown })
      .baseUrl;
  } catch {
    return null;
  }
  if (typeof baseUrl !== 'string') return null;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const path = url.pathname.replace(/\/+$/, '');
  return path === '' ? url.origin : `${url.origin}${path}/`;
}

/** The web build's page as built, or null when it cannot be read. */
export function builtPage(webRoot: string): Promise<string | null> {
  return readFile(join(webRoot, 'index.html'), 'utf8').catch(() => null);
}

/**
 * A page the service has drawn into the build's: asked for again on every visit, and answered
 * 304 while it has not changed. Only a found page carries an ETag.
 */
export function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: string,
  status = 200,
): FastifyReply {
  void reply.header('cache-control', 'no-cache');
  if (status === 200) {
    const etag = `"${createHash('sha256').update(page).digest('base64url').slice(0, 27)}"`;
    void reply.header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  }
  return reply.code(status).type('text/html; charset=utf-8').send(page);
}

function addVary(reply: FastifyReply, name: string): void {
  const now = reply.getHeader('vary');
  const names = (Array.isArray(now) ? now.join(',') : String(now ?? ''))
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (names.some((n) => n === '*' || n.toLowerCase() === name.toLowerCase())) return;
  reply.header('vary', [...names, name].join(', '));
}

/** What the home page opens with: the shop, and the first page of its products. */
export type HomeOpening = { readonly shop: ShopInfo; readonly first: readonly SuggestionInfo[] };

/**
 * Compression, caching and security headers for everything the service sends, and the web
 * export (when there is one) served as static files with their build-time Brotli and gzip copies.
 * The page at `/` carries the top of the home page drawn from `homeOpening` (see firstScreen.ts);
 * when that gives nothing, it goes out as built.
 */
export function webApp(
  app: FastifyInstance,
  webRoot: string | null,
  homeOpening: () => HomeOpening | null = () => null,
): void {
  // Answers are compressed on the fly when large; the web export was compressed at build time,
  // and a reply that already has an encoding is left alone. Requests are never inflated here, so
  // the body limit keeps meaning what it says. The plugin attaches itself to each route as the
  // route is declared, and this service declares its routes straight away: so it is applied here
  // and now, on the root instance, rather than queued with register() to load after them.
  fastifyCompress(
    app,
    {
      global: true,
      globalDecompression: false,
      encodings: ['br', 'gzip'],
      threshold: 1024,
      // A quick Brotli level: these are made per request.
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    },
    (error) => {
      if (error) throw error;
    },
  );

  const connect = webRoot === null ? null : connectSource(webRoot);
  const service = connect === null ? [] : [connect];
  void app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Styles only: React Native Web and the animation and image libraries write <style>
        // elements and style attributes from script. Scripts stay limited to the app's own files.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', ...service.map((s) => new URL(s).origin)],
        fontSrc: ["'self'"],
        connectSrc: service.length > 0 ? service : ["'self'"],
        manifestSrc: ["'self'"],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // Photos and the page may sit on sibling ports of one host during development.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const part = servicePart(request.url);
    if (part === 'api' || part === 'demo') reply.header('cache-control', 'no-store');
    // Static files come in the encoding asked for, so caches must key on it too.
    else addVary(reply, 'Accept-Encoding');
    return payload;
  });

  if (webRoot === null) return;

  app.get('/', async (request, reply) => {
    const built = await builtPage(webRoot);
    let opening: HomeOpening | null = null;
    try {
      opening = homeOpening();
    } catch (e) {
      // The page still works without its first screen; the app asks for the shop itself.
      request.log.warn(e, 'the first screen could not be drawn');
    }
    if (built === null || opening === null)
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    // Photos only from where the app takes them; with no note of that, from this page's own origin.
    const media = connect ?? `${request.protocol}://${request.host}`;
    return sendPage(request, reply, withFirstScreen(built, opening.shop, media, opening.first));
  });

  void app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: false,
    allowedPath: (path) => path !== `/${BUILD_INFO_FILE}`,
    setHeaders: (res, path) => {
      const served = path
        .slice(webRoot.length)
        .replace(/\\/g, '/')
        .replace(/\.(br|gz)$/, '');
      res.setHeader('cache-control', isHashedPath(served) ? IMMUTABLE : 'no-cache');
    },
  });
}
