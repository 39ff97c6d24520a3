import type { FastifyInstance } from 'fastify';

import { ApiError, type FieldErrors } from '../http/errors';
import { FaultBook, readFault } from '../http/faults';
import { bodyObject, idParam } from '../http/input';
import type { RequestLog } from '../http/requestLog';
import { isUpdateAdvice, UPDATE_ADVICE } from '../options';
import type { ShopContext } from '../shop/context';
import { nextStatus, numberText, setStatus, STATUSES, type OrderStatus } from '../shop/orders';

export type DemoDeps = {
  ctx: () => ShopContext;
  faults: FaultBook;
  requests: RequestLog;
  /** Reseeds the database and puts settings, faults and the request log back as at start. */
  reset: () => void;
};

/** Controls for browser tests: settings, faults, a reseed, the request log and order statuses. */
export function demoRoutes(app: FastifyInstance, deps: DemoDeps): void {
  app.get('/__demo/settings', () => deps.ctx().settings);

  app.post('/__demo/settings', (r) => {
    const body = bodyObject(r.body);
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
    const settings = deps.ctx().settings;
    if (typeof body.cardDesign === 'string') settings.cardDesign = body.cardDesign;
    if (isUpdateAdvice(body.updateAdvice)) settings.updateAdvice = body.updateAdvice;
    return settings;
  });

  app.post('/__demo/faults', async (r, reply) => {
    deps.faults.add(readFault(r.body));
    return reply.code(201).send({ waiting: deps.faults.size });
  });
  app.delete('/__demo/faults', () => {
    deps.faults.clear();
    return { waiting: 0 };
  });

  app.post('/__demo/reset', () => {
    deps.reset();
    return { reset: true, products: deps.ctx().catalogue.seedSize };
  });

  app.get('/__demo/requests', () => ({ data: deps.requests.list() }));
  app.delete('/__demo/requests', () => {
    deps.requests.clear();
    return { data: [] };
  });

  app.get('/__demo/pushes', () => ({
    data: deps
      .ctx()
      .store.all<{
        id: number;
        device_id: number;
        order_number: number | null;
        open: string;
        title: string;
        body: string;
        created_at: number;
        opened_at: number | null;
      }>('SELECT * FROM pushes ORDER BY id')
      .map((p) => ({
        id: p.id,
        deviceId: p.device_id,
        title: p.title,
        body: p.body,
        createdAt: new Date(p.created_at).toISOString(),
        opened: p.opened_at !== null,
        // The data part of the notification, as the app reads it.
        data: {
          pushId: String(p.id),
          open: p.open,
          ...(p.order_number !== null ? { number: String(p.order_number) } : {}),
        },
      })),
  }));

  app.post('/__demo/orders/:number/status', (r) => {
    const number = idParam((r.params as { number?: string }).number, 'There is no such order.');
    const body = bodyObject(r.body);
    const ctx = deps.ctx();
    const row = ctx.store.get<{ status: string }>('SELECT status FROM orders WHERE number = ?', number);
    if (!row) throw new ApiError(404, `There is no order ${numberText(number)}.`);
    let status: OrderStatus;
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
