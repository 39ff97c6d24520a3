import type { FastifyInstance } from 'fastify';

import { ApiError } from './errors';

/** Pages served from this machine: the web build and the Expo dev server. */
export const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

const READS = new Set(['GET', 'HEAD']);
const JSON_TYPE = /^application\/json\s*(?:;|$)/i;

/**
 * Keeps other web pages away from the demo controls. A page elsewhere can send a bodiless or
 * form-typed POST without any preflight, so writes must say they are JSON (which a page can only
 * send cross-origin after a preflight, refused for it), and a browser's foreign Origin is refused
 * outright. Test runners send no Origin at all.
 */
export function guardDemoControls(demo: FastifyInstance): void {
  demo.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
      throw new ApiError(403, 'The demo controls answer only pages served from this machine.');
    }
    if (READS.has(request.method)) return;
    if (!JSON_TYPE.test(request.headers['content-type'] ?? '')) {
      throw new ApiError(415, 'Send demo controls with Content-Type: application/json.');
    }
  });
}
