/*
 * Lets browser tests steer and inspect the running demo server through a small set of Fastify
 * routes. They work directly on the state shared with the shop: the settings object, the fault
 * book, the request log and the database behind the context. The context is fetched through a
 * function on each request. Handlers taking a body check it first and throw an ApiError before
 * they change anything, so a refused call leaves the state as it was.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, type FieldErrors } from '../http/errors';
import { FaultBook, readFault } from '../http/faults';
import { bodyObject, idParam } from '../http/input';
import type { RequestLog } from '../http/requestLog';
import { isUpdateAdvice, UPDATE_ADVICE } from '../options';
import type { ShopContext } from '../shop/context';
import { nextStatus, numberText, setStatus, STATUSES, type OrderStatus } from '../shop/orders';

/**
 * Mirrors the table's column names. Times are in milliseconds, and a null opened_at means the
 * notification has not been opened.
 */
type PushRow = {
  id: number;
  device_id: number;
  order_number: number | null;
  product_slug: string | null;
  open: string;
  title: string;
  body: string;
  created_at: number;
  opened_at: number | null;
};

const PUSH_OPENS = ['home', 'cart', 'order', 'product'];

/** A recorded notification, with the data part a phone would get (all texts). */
function pushJson(p: PushRow) {
  // Inside data the numbers become texts, and an absent order or product leaves its key out
  // altogether instead of sending null.
  return {
    id: p.id,
    deviceId: p.device_id,
    title: p.title,
    body: p.body,
    createdAt: new Date(p.created_at).toISOString(),
    opened: p.opened_at !== null,
    data: {
      pushId: String(p.id),
      open: p.open,
      ...(p.order_number !== null ? { number: String(p.order_number) } : {}),
      ...(p.product_slug !== null ? { slug: p.product_slug } : {}),
    },
  };
}

/**
 * The context comes as a function, not a value, so handlers work with the one in force at that
 * moment, including after a reset.
 */
export type DemoDeps = {
  ctx: () => ShopContext;
  faults: FaultBook;
  requests: RequestLog;
  /** Reseeds the database and puts settings, faults and the request log back as at start. */
  reset: () => void;
};

/** Controls for browser tests, under "/__demo": settings, faults, a reseed, the request log and order statuses. */
export function demoRoutes(app: FastifyInstance, deps: DemoDeps): void {
  app.get('/settings', () => deps.ctx().settings);

  app.post('/settings', (r) => {
    const body = bodyObject(r.body);
    // Problems are gathered for both fields before anything is thrown, so one answer names them
    // all.
    const errors: FieldErrors = {};
    if (
      body.cardDesign !== undefined &&
      (typeof body.cardDesign !== 'string' || body.cardDesign.length > 40)
    ) {
      errors.cardDesign = ['cardDesign must be a text'];
    }
    if (body.updateAdvice !== undefined && !isUpdateAdvice(body.updateAdvice)) {
      errors.updateAdvice = [`updateAdvice must be one of ${UPDATE_ADVICE.join(', ')}`];
    }
    if (Object.keys(errors).length > 0) throw new ApiError(422, 'The settings are not valid.', errors);
    // Changes the live object in place, so code holding the same object sees the new values. It
    // must stay below the check: one wrong field then keeps the other from being applied. Fields
    // left out keep their value.
    const settings = deps.ctx().settings;
    if (typeof body.cardDesign === 'string') settings.cardDesign = body.cardDesign;
    if (isUpdateAdvice(body.updateAdvice)) settings.updateAdvice = body.updateAdvice;
    return settings;
  });

  // Answers with how many faults are waiting, the new one included.
  app.post('/faults', async (r, reply) => {
    deps.faults.add(readFault(r.body));
    return reply.code(201).send({ waiting: deps.faults.size });
  });
  app.delete('/faults', () => {
    deps.faults.clear();
    return { waiting: 0 };
  });

  // The reset has to come before the context is read, so that the count belongs to the reseeded
  // catalogue.
  app.post('/reset', () => {
    deps.reset();
    return { reset: true, products: deps.ctx().catalogue.seedSize };
  });

  app.get('/requests', () => ({ data: deps.requests.list() }));
  app.delete('/requests', () => {
    deps.requests.clear();
    return { data: [] };
  });

  app.get('/pushes', () => ({
    data: deps.ctx().store.all<PushRow>('SELECT * FROM pushes ORDER BY id').map(pushJson),
  }));

  // A notification of any kind, for the newest phone unless one is named, to try out its taps.
  app.post('/pushes', async (r, reply) => {
    const body = bodyObject(r.body);
    const ctx = deps.ctx();
    const errors: FieldErrors = {};
    // The cast only satisfies the compiler. A missing or non-text value is not in the list and is
    // reported, which makes "open" the one required field.
    if (!PUSH_OPENS.includes(body.open as string))
      errors.open = [`open must be one of ${PUSH_OPENS.join(', ')}`];
    // Leaving the number out is fine, but null, 1.5 and "12" are all refused.
    if (
      body.number !== undefined &&
      !(typeof body.number === 'number' && Number.isSafeInteger(body.number))
    ) {
      errors.number = ['number must be a whole number'];
    }
    for (const key of ['slug', 'title', 'body'] as const) {
      if (body[key] !== undefined && typeof body[key] !== 'string') errors[key] = [`${key} must be a text`];
    }
    if (body.deviceId !== undefined && typeof body.deviceId !== 'number')
      errors.deviceId = ['deviceId must be a number'];
    if (Object.keys(errors).length > 0) throw new ApiError(422, 'The notification is not valid.', errors);
    // Without a deviceId the highest id counts as the newest phone. A named phone that does not
    // exist gives the 404, not a fallback to the newest.
    const device =
      typeof body.deviceId === 'number'
        ? ctx.store.get<{ id: number }>('SELECT id FROM devices WHERE id = ?', body.deviceId)
        : ctx.store.get<{ id: number }>('SELECT id FROM devices ORDER BY id DESC LIMIT 1');
    if (!device) throw new ApiError(404, 'No such phone has registered.');
    const result = ctx.store.run(
      `INSERT INTO pushes (device_id, order_number, product_slug, open, title, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      device.id,
      // Each was checked above: absent, or of the right type.
      body.number ?? null,
      body.slug ?? null,
      body.open,
      body.title ?? 'News from Pelmora',
      body.body ?? '',
      ctx.now(),
    );
    // Read back so that the answer shows the stored row with its new id. The row was inserted just
    // above, which is what the non-null assertion relies on.
    const row = ctx.store.get<PushRow>('SELECT * FROM pushes WHERE id = ?', result.lastInsertRowid)!;
    return reply.code(201).send(pushJson(row));
  });

  app.post('/orders/:number/status', (r) => {
    const number = idParam((r.params as { number?: string }).number, 'There is no such order.');
    const body = bodyObject(r.body);
    const ctx = deps.ctx();
    const row = ctx.store.get<{ status: string }>('SELECT status FROM orders WHERE number = ?', number);
    if (!row) throw new ApiError(404, `There is no order ${numberText(number)}.`);
    let status: OrderStatus;
    // Leaving the status out moves the order one step on from its stored status. A given status
    // must be in the list but may be any of them, so a test can jump straight to it; null counts
    // as given and is refused.
    if (body.status === undefined) status = nextStatus(row.status);
    else if ((STATUSES as readonly unknown[]).includes(body.status)) status = body.status as OrderStatus;
    else {
      throw new ApiError(422, 'The status is not valid.', {
        status: [`status must be one of ${STATUSES.join(', ')}`],
      });
    }
    setStatus(ctx, number, status);
    return { number, status };
  });
}
