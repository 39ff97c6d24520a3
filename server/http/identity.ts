import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { apiRoutes, SHOP_SLUG } from '../routes/api';
import type { ShopContext } from '../shop/context';
import { deviceOf } from '../shop/devices';
import { ApiError } from './errors';
import type { FaultBook } from './faults';
import { withoutPersonal, type RequestLog } from './requestLog';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The one call a phone makes before it has a device token. */
    beforeRegistration?: boolean;
  }
}

export type ApiDeps = {
  appKey: string;
  ctx: () => ShopContext;
  /** Where phones reach the service; photo addresses start with it. */
  publicUrl: () => string;
  faults: FaultBook;
  /** The demo controls' request log; null when they are off. */
  requests: RequestLog | null;
  now: () => number;
  registrationsPerMinute: number;
};

const SHOP_PATH = /^\/api\/v1\/shops\/[^/?#]*(.*)$/;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares digests, so the time taken says nothing about how much of the key was right. */
function sameKey(given: string | string[] | undefined, expected: Buffer): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), expected);
}

/**
 * The API under "/api", with its checks as hooks of this plugin: they run for every request the
 * router sends here, whatever spelling of the address got it here (the router decodes it), and
 * for the plugin's own "no such address" answer too.
 */
export function apiPlugin(deps: ApiDeps) {
  const expectedKey = digest(deps.appKey);

  return (api: FastifyInstance, _options: unknown, done: (error?: Error) => void): void => {
    api.addHook('onRequest', async (request) => {
      if (deps.requests) {
        request.logged = deps.requests.open(deps.now(), request.method, request.url, request.headers);
      }
      if (!sameKey(request.headers['x-kavra-app-key'], expectedKey)) {
        throw new ApiError(403, 'This app is not allowed to use the shop service.');
      }
    });

    api.addHook('preHandler', async (request, reply) => {
      if (request.logged) request.logged.body = withoutPersonal(request.body ?? null);
      const answered = await suffer(deps.faults, request, reply);
      if (answered) return reply;
      const shop = (request.params as { shop?: string } | undefined)?.shop;
      if (shop !== undefined && shop !== SHOP_SLUG) {
        throw new ApiError(
          404,
          shop ? `There is no shop "${shop.slice(0, 60)}" here.` : 'There is no such address.',
        );
      }
      if (request.routeOptions.config.beforeRegistration === true) return;
      const deviceId = deviceOf(deps.ctx(), request.headers.authorization);
      if (deviceId === null) {
        throw new ApiError(401, 'This phone is not registered with the shop yet. Please try again.');
      }
      request.deviceId = deviceId;
    });

    api.addHook('onResponse', async (request, reply) => {
      if (request.logged) request.logged.status = reply.statusCode;
    });

    apiRoutes(api, deps.ctx, deps.publicUrl, deps.registrationsPerMinute);

    // A route, not only a not-found handler: the web app's catch-all must not take these first.
    const noSuchAddress = (_request: FastifyRequest, reply: FastifyReply) => {
      void reply.code(404).send({ message: 'There is no such address.' });
    };
    api.route({ method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], url: '/*', handler: noSuchAddress });
    api.setNotFoundHandler(noSuchAddress);
    done();
  };
}

/** Applies a waiting demo fault; true when it has answered (or dropped) the request. */
async function suffer(faults: FaultBook, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const shopPath = SHOP_PATH.exec(request.url)?.[1] ?? null;
  const fault = faults.take(request.method, request.url, shopPath);
  if (!fault) return false;
  if (fault.delayMs) await new Promise((wake) => setTimeout(wake, fault.delayMs));
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  request.fault = fault;
  if (fault.status === undefined) return false;
  reply.code(fault.status);
  if (fault.message === undefined && fault.errors === undefined) void reply.send();
  else {
    void reply.send({
      ...(fault.message !== undefined ? { message: fault.message } : {}),
      ...(fault.errors ? { errors: fault.errors } : {}),
    });
  }
  return true;
}
