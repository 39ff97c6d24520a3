/*
 * Registers the app's HTTP routes on a Fastify instance and keeps the handlers thin: they fetch
 * the current shop context, hand it to a shop function with the caller's device id or input, and
 * answer with JSON. Handlers that change something do so first and read the state afterwards, so
 * the answer already shows the change. When a shop function throws, the rest of its handler is
 * skipped and Fastify's error handling takes over.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { idParam } from '../http/input';
import { addToCart, cartJson, changeQuantity, LINE_GONE, removeLine } from '../shop/cart';
import { checkoutJson, placeOrder } from '../shop/checkout';
import type { ShopContext } from '../shop/context';
import { markPushOpened, register, savePushToken } from '../shop/devices';
import { ORDER_GONE, orderAgain, orderJson, ordersJson, placedOrderJson } from '../shop/orders';
import { productJson, Urls } from '../shop/records';
import { productPageJson, searchJson } from '../shop/search';
import { shopJson } from '../shop/shopRecord';
import { NO_PRODUCT, save, savedIds, unsave, wishlistJson } from '../shop/wishlist';
import { ApiError } from '../http/errors';

export const SHOP_SLUG = 'tobrin';
/** Under the plugin's "/api" prefix. */
export const API_BASE = '/v1/shops/:shop';

/**
 * Used for path and query values alike. Any name may be missing, so handlers must deal with
 * undefined.
 */
type Params = Record<string, string | undefined>;

/**
 * Every call of the app, under the shop's base path (inside the plugin mounted at "/api", whose
 * hooks check the app key, the shop and the device). Photo addresses start with `publicUrl`.
 */
export function apiRoutes(
  app: FastifyInstance,
  ctx: () => ShopContext,
  publicUrl: () => string,
  registrationsPerMinute: number,
): void {
  // Built anew for each call, so the address is read when a request arrives, not when the routes
  // are registered.
  const urls = (_r: FastifyRequest) => new Urls(publicUrl());
  const params = (r: FastifyRequest) => r.params as Params;

  app.get(API_BASE, (r) => {
    // A header's type also allows a list or nothing at all; anything but a single text is treated
    // as no version.
    const version = r.headers['x-kavra-app-version'];
    return { data: shopJson(ctx(), urls(r), typeof version === 'string' ? version : undefined) };
  });

  // The window is in milliseconds, so the limit counts per minute.
  const registrations = { max: registrationsPerMinute, timeWindow: 60_000 };
  // This is where a phone gets its token. The config object only carries values: the flag and the
  // limit take effect through the hooks or plugins that read them.
  app.post(
    `${API_BASE}/devices`,
    { config: { beforeRegistration: true, rateLimit: registrations } },
    async (r, reply) => {
      const token = register(ctx(), r.body);
      return reply.code(201).send({ token });
    },
  );

  app.get(`${API_BASE}/products`, (r) => productPageJson(ctx(), r.query as Params, urls(r)));

  app.get(`${API_BASE}/products/:slug`, (r) => {
    const c = ctx();
    // A missing slug becomes an empty text, so the lookup gets a string either way and no match
    // ends in the 404 below.
    const row = c.productBySlug(params(r).slug ?? '');
    if (!row) throw new ApiError(404, NO_PRODUCT);
    return { data: productJson(row, c.variantsOf(row.id), c.catalogue.shop, urls(r)) };
  });

  app.get(`${API_BASE}/search`, (r) => searchJson(ctx(), r.deviceId, r.query as Params, urls(r)));

  app.get(`${API_BASE}/wishlist`, (r) => wishlistJson(ctx(), r.deviceId, urls(r)));
  // Saving and removing both answer with the device's whole list of saved ids, so the app can
  // replace its own copy instead of working out the difference.
  app.post(`${API_BASE}/wishlist/:id`, (r) => {
    save(ctx(), r.deviceId, idParam(params(r).id, NO_PRODUCT));
    return { savedIds: savedIds(ctx(), r.deviceId) };
  });
  app.delete(`${API_BASE}/wishlist/:id`, (r) => {
    unsave(ctx(), r.deviceId, idParam(params(r).id, NO_PRODUCT));
    return { savedIds: savedIds(ctx(), r.deviceId) };
  });

  app.get(`${API_BASE}/cart`, (r) => ({ data: cartJson(ctx(), r.deviceId, urls(r)) }));
  // Cart changes answer with the full cart, read after the change. Only adding passes a message
  // along.
  app.post(`${API_BASE}/cart/items`, (r) => {
    addToCart(ctx(), r.deviceId, r.body);
    return { data: cartJson(ctx(), r.deviceId, urls(r), 'Added to your cart') };
  });
  app.patch(`${API_BASE}/cart/items/:id`, (r) => {
    changeQuantity(ctx(), r.deviceId, idParam(params(r).id, LINE_GONE), r.body);
    return { data: cartJson(ctx(), r.deviceId, urls(r)) };
  });
  app.delete(`${API_BASE}/cart/items/:id`, (r) => {
    removeLine(ctx(), r.deviceId, idParam(params(r).id, LINE_GONE));
    return { data: cartJson(ctx(), r.deviceId, urls(r)) };
  });

  app.get(`${API_BASE}/checkout`, (r) => ({ data: checkoutJson(ctx(), r.deviceId) }));

  // The order is read back by its new number for the same device, so the answer comes from what
  // was stored, not from the request.
  app.post(`${API_BASE}/orders`, async (r, reply) => {
    const number = placeOrder(ctx(), r.deviceId, r.body);
    return reply.code(201).send({ data: placedOrderJson(ctx(), r.deviceId, number) });
  });
  app.get(`${API_BASE}/orders`, (r) => ({ data: ordersJson(ctx(), r.deviceId, urls(r)) }));
  app.get(`${API_BASE}/orders/:number`, (r) => ({
    data: orderJson(ctx(), r.deviceId, idParam(params(r).number, ORDER_GONE), urls(r)),
  }));
  // Returns the result of orderAgain as it is, without the "data" wrapper the other order routes
  // add here.
  app.post(`${API_BASE}/orders/:number/again`, (r) =>
    orderAgain(ctx(), r.deviceId, idParam(params(r).number, ORDER_GONE)),
  );

  app.post(`${API_BASE}/push-token`, (r) => {
    savePushToken(ctx(), r.deviceId, r.body);
    return { saved: true };
  });
  app.post(`${API_BASE}/pushes/:id/opened`, (r) => {
    markPushOpened(ctx(), r.deviceId, idParam(params(r).id, 'This notification was not sent to this phone.'));
    return { opened: true };
  });
}
