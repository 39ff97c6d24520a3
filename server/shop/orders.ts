/*
 * Turns stored orders into the JSON the app shows, moves their statuses on with time and refills a
 * cart from an old order. Reads fetch the order and item rows and shape them as a list summary, a
 * full order or both. What a summary shows and what the mover writes come from the same status
 * calculation, so they agree whichever happens first. Requests from a phone find orders by number
 * and device together, while the mover and setStatus work across all phones.
 */
import { ApiError } from '../http/errors';
import { takaText } from '../money';
import { pricedLines, linePhoto, sumsOf } from './cart';
import { chargeText } from './checkout';
import type { ShopContext } from './context';
import type { Urls } from './records';

/**
 * The order here is the order of progress: nextStatus steps through it by index and the last entry
 * is final. The name 'delivered' is also written out in currentStatus and in the mover's query, so
 * a new last status means changing those too.
 */
export const STATUSES = ['placed', 'confirmed', 'shipped', 'delivered'] as const;
export type OrderStatus = (typeof STATUSES)[number];

const STATUS_TEXT: Record<OrderStatus, string> = {
  placed: 'Placed',
  confirmed: 'Confirmed',
  shipped: 'On the way',
  delivered: 'Delivered',
};

/** What the order-update notification says when an order reaches a status. */
const PUSH_WORDS: Record<OrderStatus, (n: string) => { title: string; body: string }> = {
  // The mover moves a due order at least one status on, so it never ends at placed; these words
  // are used through setStatus alone.
  placed: (n) => ({ title: `Order ${n} is placed`, body: 'We will call you to confirm it.' }),
  confirmed: (n) => ({ title: `Order ${n} is confirmed`, body: 'The shop is packing it now.' }),
  shipped: (n) => ({
    title: `Order ${n} is on the way`,
    body: 'Keep your phone close: the rider will call.',
  }),
  delivered: (n) => ({ title: `Order ${n} is delivered`, body: 'Thank you for shopping with us.' }),
};

/**
 * The same answer serves an unknown number and another phone's order, so it does not tell which of
 * them it was.
 */
export const ORDER_GONE = 'This order was not placed from this phone.';

type OrderRow = {
  number: number;
  device_id: number;
  placed_at: number;
  status: string;
  /**
   * When the stored status was reached, in milliseconds, not when it was written down. The next
   * step is counted from here.
   */
  status_at: number;
  customer_name: string;
  phone: string;
  address: string;
  zone_name: string;
  speed_name: string | null;
  time_text: string | null;
  district_label: string | null;
  payment_title: string;
  payment_reference: string | null;
  /**
   * 1 when the shopper paid by wallet; with another value placedOf gives no wallet text.
   */
  wallet: number;
  subtotal: number;
  delivery: number;
  total: number;
};

type ItemRow = {
  product_id: number;
  /**
   * 0 stands for an item without a variant, here and in cart_items.
   */
  variant_id: number;
  name: string;
  variant_label: string | null;
  quantity: number;
  /**
   * The price kept with the order, so a later change in the catalogue does not alter what an old
   * order shows.
   */
  unit_price: number;
};

/**
 * The zone is fixed, so dates do not depend on the server's own setting: 06:00 UTC reads as 12:00
 * pm.
 */
const DATE = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Dhaka',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  // en-GB with hour12 counts 0–11 ("0:30 pm"); h12 gives "12:30 pm".
  hourCycle: 'h12',
});

export const numberText = (n: number) => `#${n}`;

/** "01712-345678". */
export function phoneDisplay(phone: string): string {
  // A number of another length is shown as stored instead of being cut in the wrong place.
  return phone.length === 11 ? `${phone.slice(0, 5)}-${phone.slice(5)}` : phone;
}

function statusOf(status: string): OrderStatus {
  // A text not in STATUSES counts as placed, so looking up a status text or push words finds an
  // entry.
  return (STATUSES as readonly string[]).includes(status) ? (status as OrderStatus) : 'placed';
}

function itemsOf(ctx: ShopContext, number: number): ItemRow[] {
  return ctx.store.all<ItemRow>(
    `SELECT product_id, variant_id, name, variant_label, quantity, unit_price FROM order_items
     WHERE order_number = ? ORDER BY position`,
    number,
  );
}

function ownOrder(ctx: ShopContext, deviceId: number, number: number): OrderRow {
  const row = ctx.store.get<OrderRow>(
    'SELECT * FROM orders WHERE number = ? AND device_id = ?',
    number,
    deviceId,
  );
  if (!row) throw new ApiError(404, ORDER_GONE);
  return row;
}

/**
 * Where an order stands now: its stored status, moved on one status for each whole step of time
 * since it got there. Reads show this; the background mover writes it down (and tells the phone)
 * a little later, so a read never has to write.
 */
export function currentStatus(
  ctx: ShopContext,
  row: { status: string; status_at: number },
  now = ctx.now(),
): { status: OrderStatus; at: number } {
  const step = ctx.statusStepMs;
  let status = statusOf(row.status);
  // A step of 0 or less turns moving off. A clock that is behind status_at gives a negative age,
  // which also leaves the stored status as it is.
  if (step <= 0 || status === 'delivered' || now - row.status_at < step) return { status, at: row.status_at };
  // With a step of 60,000 and an age of 150,000 this gives 2: placed becomes shipped, at status_at
  // + 120,000. The 30,000 left over still count towards the next step.
  const steps = Math.floor((now - row.status_at) / step);
  for (let i = 0; i < steps && status !== 'delivered'; i++) status = nextStatus(status);
  return { status, at: row.status_at + steps * step };
}

function summaryOf(ctx: ShopContext, row: OrderRow, items: readonly ItemRow[], urls: Urls) {
  const status = currentStatus(ctx, row).status;
  const first = items[0];
  let thumbnailUrl: string | null = null;
  if (first) {
    // The photo is looked up in the catalogue as it is now, while the name comes from the order.
    // If the product is gone, the order still shows, without a picture.
    const product = ctx.product(first.product_id);
    const variant = first.variant_id !== 0 ? (ctx.variant(first.variant_id) ?? null) : null;
    const photo = product ? linePhoto(product, variant) : null;
    thumbnailUrl = photo ? urls.small(photo) : null;
  }
  const firstText = first ? `${first.name} × ${first.quantity}` : '';
  return {
    number: row.number,
    numberText: numberText(row.number),
    dateText: DATE.format(new Date(row.placed_at)),
    status,
    statusText: STATUS_TEXT[status],
    totalText: takaText(row.total),
    itemCount: items.reduce((n, i) => n + i.quantity, 0),
    itemsText: items.length > 1 ? `${firstText} and ${items.length - 1} more` : firstText,
    thumbnailUrl,
  };
}

function walletText(title: string, reference: string | null): string {
  return reference ? `${title} (TrxID ${reference})` : title;
}

/**
 * Expects a name stored without spaces in front, because splitting " Rahim" would give an empty
 * first name.
 */
function placedOf(row: OrderRow, items: readonly ItemRow[]) {
  return {
    number: numberText(row.number),
    firstName: row.customer_name.split(/\s+/)[0] ?? row.customer_name,
    items: items.map((i) => ({
      name: i.name,
      variantLabel: i.variant_label,
      quantity: i.quantity,
      lineTotalText: takaText(i.unit_price * i.quantity),
    })),
    subtotalText: takaText(row.subtotal),
    deliveryText: chargeText(row.delivery),
    totalText: takaText(row.total),
    phoneDisplay: phoneDisplay(row.phone),
    customerName: row.customer_name,
    addressText: row.district_label ? `${row.address}, ${row.district_label}` : row.address,
    deliveryZoneName: row.speed_name ? `${row.zone_name} · ${row.speed_name}` : row.zone_name,
    deliveryTimeText: row.time_text,
    shopperPaymentWallet: row.wallet !== 1 ? null : walletText(row.payment_title, row.payment_reference),
  };
}

/** The placed order as the thank-you page and the order page show it. */
export function placedOrderJson(ctx: ShopContext, deviceId: number, number: number) {
  const row = ownOrder(ctx, deviceId, number);
  return placedOf(row, itemsOf(ctx, number));
}

export function ordersJson(ctx: ShopContext, deviceId: number, urls: Urls) {
  const rows = ctx.store.all<OrderRow>(
    'SELECT * FROM orders WHERE device_id = ? ORDER BY number DESC LIMIT 200',
    deviceId,
  );
  // Each order runs its own queries for items, product and variant, which the limit of 200 keeps
  // bounded.
  return rows.map((row) => summaryOf(ctx, row, itemsOf(ctx, row.number), urls));
}

export function orderJson(ctx: ShopContext, deviceId: number, number: number, urls: Urls) {
  // Throws the 404 before any items are read, since itemsOf itself does not check whose order it
  // is.
  const row = ownOrder(ctx, deviceId, number);
  const items = itemsOf(ctx, number);
  return { ...placedOf(row, items), summary: summaryOf(ctx, row, items, urls) };
}

/** Writes a status down and tells the phone with a notification record; inside a transaction. */
function writeStatus(
  ctx: ShopContext,
  order: { number: number; device_id: number },
  status: OrderStatus,
  at: number,
): void {
  // Status and time must change together: with an old status_at, currentStatus would count the
  // same steps again on top of the new status.
  ctx.store.run('UPDATE orders SET status = ?, status_at = ? WHERE number = ?', status, at, order.number);
  const words = PUSH_WORDS[status](numberText(order.number));
  ctx.store.run(
    `INSERT INTO pushes (device_id, order_number, open, title, body, created_at) VALUES (?, ?, 'order', ?, ?, ?)`,
    order.device_id,
    order.number,
    words.title,
    words.body,
    at,
  );
}

/** Sets a status and tells the phone with a notification record. */
export function setStatus(ctx: ShopContext, number: number, status: OrderStatus, at = ctx.now()): void {
  // The transaction keeps the status and its notification together, so neither is saved without
  // the other. The status given is written as it is, even if it is an earlier one.
  ctx.store.transaction(() => {
    const row = ctx.store.get<OrderRow>('SELECT * FROM orders WHERE number = ?', number);
    if (!row) throw new ApiError(404, `There is no order ${numberText(number)}.`);
    writeStatus(ctx, row, status, at);
  });
}

export function nextStatus(status: string): OrderStatus {
  // An unknown status has index -1 and so gives placed; delivered would give 4 and is held at 3,
  // so it stays delivered.
  const i = (STATUSES as readonly string[]).indexOf(status);
  return STATUSES[Math.min(STATUSES.length - 1, Math.max(0, i + 1))]!;
}

/** How many orders the mover writes down in one go, so no one waits long behind it. */
export const MOVE_BATCH = 100;

/**
 * Orders move on by themselves, one status per step of time. An order that missed several steps
 * (the service was stopped) catches up at once and gets one notification, for where it stands.
 * Writes down at most `limit` due orders, as one transaction, and says how many it moved.
 */
export function moveOrdersOn(ctx: ShopContext, limit = MOVE_BATCH): number {
  const step = ctx.statusStepMs;
  if (step <= 0) return 0;
  // One reading of the clock serves the query and currentStatus, so an order picked as due does
  // move on.
  const now = ctx.now();
  return ctx.store.transaction(() => {
    // The longest overdue come first. After the write, status_at is less than a step behind now,
    // so an order leaves this selection and repeated calls come to an end.
    const due = ctx.store.all<{ number: number; device_id: number; status: string; status_at: number }>(
      `SELECT number, device_id, status, status_at FROM orders WHERE status != 'delivered' AND status_at <= ?
       ORDER BY status_at LIMIT ?`,
      now - step,
      limit,
    );
    for (const order of due) {
      const { status, at } = currentStatus(ctx, order, now);
      writeStatus(ctx, order, status, at);
    }
    // A full batch tells OrderMover that more may be due; a smaller number ends its run.
    return due.length;
  });
}

/** Puts what can still be bought of an earlier order into the cart. */
export function orderAgain(ctx: ShopContext, deviceId: number, number: number) {
  // Called for its 404 alone; the row is not needed.
  ownOrder(ctx, deviceId, number);
  const items = itemsOf(ctx, number);
  const skipped: string[] = [];
  let added = 0;
  ctx.store.transaction(() => {
    for (const item of items) {
      const product = ctx.product(item.product_id);
      const variant = item.variant_id !== 0 ? ctx.variant(item.variant_id) : undefined;
      // A variant's own stock counts, not its product's. A product or variant that no longer
      // exists counts as 0 and ends up in skipped.
      const stock = item.variant_id !== 0 ? (variant?.stock ?? 0) : (product?.stock ?? 0);
      const line = ctx.store.get<{ id: number; quantity: number }>(
        'SELECT id, quantity FROM cart_items WHERE device_id = ? AND product_id = ? AND variant_id = ?',
        deviceId,
        item.product_id,
        item.variant_id,
      );
      // What the cart already holds uses up stock: with 3 in stock, 2 in the cart and 2 ordered
      // before, 1 is added. Such a line counts as added, not skipped.
      const room = stock - (line?.quantity ?? 0);
      const quantity = Math.min(item.quantity, room);
      if (!product || quantity <= 0) {
        skipped.push(item.variant_label ? `${item.name} (${item.variant_label})` : item.name);
        continue;
      }
      // Raises the line already there, so the cart does not get a second line for the same product
      // and variant.
      if (line)
        ctx.store.run('UPDATE cart_items SET quantity = quantity + ? WHERE id = ?', quantity, line.id);
      else {
        ctx.store.run(
          'INSERT INTO cart_items (device_id, product_id, variant_id, quantity) VALUES (?, ?, ?, ?)',
          deviceId,
          item.product_id,
          item.variant_id,
          quantity,
        );
      }
      // Counts order lines, not pieces, which is why the message speaks of products.
      added += 1;
    }
  });
  // Read after the transaction and for the whole cart, so it includes what was there before.
  const { itemCount } = sumsOf(pricedLines(ctx, deviceId));
  let message: string;
  if (added === 0) message = 'None of these products can be ordered now.';
  else if (skipped.length === 0)
    message = `Added ${added === 1 ? '1 product' : `${added} products`} to your cart.`;
  else
    message = `Added ${added === 1 ? '1 product' : `${added} products`}. Sold out now: ${skipped.join(', ')}.`;
  return { added, skipped, itemCount, message };
}
