/*
 * Shows what an order would cost and places it. `checkoutJson` and `placeOrder` both price the
 * cart through `pricedLines`, `speedCharge` and `blockedBy`, so the figures shown and the figures
 * stored follow the same rules. The form carries only choices and contact details; no amount is
 * taken from it. `placeOrder` first has `readOrderForm` check the form, then prices the cart again
 * and writes the order, its lines, the lower stock and the emptied cart in one transaction.
 */
import { ApiError, type FieldErrors } from '../http/errors';
import { bodyObject } from '../http/input';
import { extraTakaText, takaText } from '../money';
import type { SeedPaymentChoice, SeedSpeed, SeedTimeChoice, SeedZone } from '../seed/types';
import { pricedLines, sumsOf, type PricedLine } from './cart';
import type { ShopContext } from './context';

export const FREE = 'Free';
export const EMPTY_CART = 'Your cart is empty.';
export const CART_CHANGED =
  'Some items in your cart are no longer available in that quantity. Please check your cart.';
/**
 * `placeOrder` compares against this text to pick the status code, so it must differ from the
 * other two reasons.
 */
export const UPDATE_FIRST = 'Please update the app to place orders.';

/**
 * Takes an optional 88 or +88, then 01, a digit from 3 to 9 and eight more digits. Spaces and
 * hyphens must be removed beforehand.
 */
const BD_MOBILE = /^(?:\+?88)?01[3-9]\d{8}$/;
const MIN_ADDRESS = 10;

export const chargeText = (charge: number) => (charge === 0 ? FREE : takaText(charge));

/**
 * Falls back to the first speed when the default id matches none, and gives undefined for a zone
 * without speeds.
 */
function defaultSpeed(zone: SeedZone): SeedSpeed | undefined {
  return zone.options.find((o) => o.id === zone.defaultOptionId) ?? zone.options[0];
}

/** Delivery costs nothing from the free-delivery threshold on; a chosen time may still add its extra. */
function speedCharge(ctx: ShopContext, speed: SeedSpeed | undefined, subtotal: number): number {
  // A zone without speeds delivers at no charge.
  if (!speed) return 0;
  // The threshold itself already counts as free. With a threshold of 1000 and a charge of 60, a
  // subtotal of 999 pays 60 and one of 1000 pays 0.
  return subtotal >= ctx.catalogue.shop.freeDeliveryThreshold ? 0 : speed.charge;
}

/** Why the cart cannot be ordered now, or null. */
function blockedBy(ctx: ShopContext, lines: readonly PricedLine[]): string | null {
  // The order decides which reason is given when several apply: a required update comes before
  // anything about the cart.
  if (ctx.settings.updateAdvice === 'required') return UPDATE_FIRST;
  if (lines.length === 0) return EMPTY_CART;
  if (lines.some((l) => l.problem !== null)) return CART_CHANGED;
  return null;
}

export function checkoutJson(ctx: ShopContext, deviceId: number) {
  const { zones, districts, paymentChoices } = ctx.catalogue;
  const lines = pricedLines(ctx, deviceId);
  const { itemCount, subtotal } = sumsOf(lines);
  const blocked = blockedBy(ctx, lines);
  // Needed apart from `charge`, because a charge of 0 can also come from a speed that costs
  // nothing by itself.
  const free = subtotal >= ctx.catalogue.shop.freeDeliveryThreshold;
  return {
    canOrder: blocked === null,
    blockedText: blocked,
    itemCount,
    totalBeforeDeliveryText: takaText(subtotal),
    lines: lines.map((l) => ({
      titleName: l.product.title,
      variantLabel: l.variant?.label ?? null,
      quantity: l.quantity,
      lineTotalText: takaText(l.lineTotal),
    })),
    zones: zones.map((zone) => {
      const speed = defaultSpeed(zone);
      const charge = speedCharge(ctx, speed, subtotal);
      // The earlier price is the speed's own charge when the threshold made it free, otherwise the
      // zone's `chargeWas`. It is sent only if higher than the current charge: a speed of 60 made
      // free shows 60 as the old price, while a `chargeWas` of 60 beside a charge of 60 shows
      // none.
      const was = free && speed && speed.charge > 0 ? speed.charge : zone.chargeWas;
      return {
        id: zone.id,
        title: zone.title,
        bangla: zone.bangla,
        isAnywhereElse: zone.isAnywhereElse,
        delivery: chargeText(charge),
        deliveryWas: was !== null && was > charge ? takaText(was) : null,
        total: takaText(subtotal + charge),
        defaultOptionId: speed?.id ?? zone.defaultOptionId,
        options: zone.options.map((o) => {
          // Each speed is priced by itself, while the zone's own `delivery` and `total` above use
          // its default speed.
          const c = speedCharge(ctx, o, subtotal);
          return {
            id: o.id,
            name: o.name,
            transit: o.transit,
            delivery: chargeText(c),
            total: takaText(subtotal + c),
          };
        }),
        // A time's total is with the zone's default speed: the form's figure keys totals by time alone.
        deliveryTimes: zone.deliveryTimes
          ? {
              defaultKey: zone.deliveryTimes.defaultKey,
              choices: zone.deliveryTimes.choices.map((t) => ({
                key: t.key,
                day: t.day,
                title: t.title,
                hours: t.hours,
                extra: t.extraCharge ? extraTakaText(t.extraCharge) : null,
              })),
              totals: Object.fromEntries(
                zone.deliveryTimes.choices.map((t) => [
                  t.key,
                  { total: takaText(subtotal + charge + (t.extraCharge ?? 0)) },
                ]),
              ),
            }
          : null,
      };
    }),
    asksDistrict: zones.some((z) => z.isAnywhereElse),
    districtOptions: districts.map((d) => ({ value: d.value, label: `${d.label} (${d.labelBn})` })),
    paymentChoices: paymentChoices.map((p) => ({
      key: p.key,
      title: p.title,
      sub: p.sub,
      number: p.number,
      needsReference: p.needsReference,
    })),
  };
}

/** What an accepted order form names, checked against the shop's choices. */
export type OrderForm = {
  name: string;
  phone: string;
  address: string;
  zone: SeedZone;
  /**
   * Undefined only when the zone has no speeds, and `speedCharge` then counts it as 0.
   */
  speed: SeedSpeed | undefined;
  /**
   * Null when the zone offers no delivery times.
   */
  time: SeedTimeChoice | null;
  districtLabel: string | null;
  payment: SeedPaymentChoice;
  /**
   * Upper-cased transaction ID, or null when the payment choice needs none, even if the form sent
   * one.
   */
  reference: string | null;
};

/** "01712345678" from any accepted way of writing a Bangladeshi mobile number, or null. */
export function mobileNumber(raw: string): string | null {
  // Only spaces and hyphens are dropped, so brackets or dots still make the number fail.
  const compact = raw.replace(/[\s-]/g, '');
  if (!BD_MOBILE.test(compact)) return null;
  // The last 11 characters are the local number, which cuts off any country code: "+8801712345678"
  // becomes "01712345678".
  return compact.slice(compact.length - 11);
}

/** Every field's first problem at once, so the form can show them all together. */
export function readOrderForm(ctx: ShopContext, rawBody: unknown): OrderForm {
  const body = bodyObject(rawBody);
  const errors: FieldErrors = {};
  // Keeps the first message for a field and ignores later ones, so the checks below run from the
  // most basic to the most specific.
  const fail = (key: string, message: string) => {
    errors[key] ??= [message];
  };
  // A value of the wrong type is reported and then read as empty. The "please enter" check that
  // follows also fires, but `fail` keeps the earlier message.
  const text = (key: string): string => {
    const v = body[key];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') {
      fail(key, 'Send this as a text.');
      return '';
    }
    return v.trim();
  };

  const name = text('name');
  if (!name) fail('name', 'Please enter your name.');
  else if (name.length > 80) fail('name', 'Please keep your name under 80 letters.');

  const phoneText = text('phone');
  const phone = mobileNumber(phoneText);
  if (!phoneText) fail('phone', 'Please enter your mobile number.');
  else if (!phone) fail('phone', 'Please enter a Bangladeshi mobile number, like 01712-345678.');

  const address = text('address');
  if (!address) fail('address', 'Please enter your address.');
  else if (address.length < MIN_ADDRESS)
    fail('address', 'Please write your full address: house, road and area.');
  else if (address.length > 400) fail('address', 'Please keep the address under 400 letters.');

  const zoneText = text('delivery_zone');
  // Only 1 to 9 plain digits are turned into a number, so "1e3", "-1" and "1.0" match no zone,
  // while "01" finds zone 1.
  const zone = /^\d{1,9}$/.test(zoneText) ? ctx.catalogue.zone(Number(zoneText)) : undefined;
  if (!zoneText) fail('delivery_zone', 'Please choose where we should deliver.');
  else if (!zone) fail('delivery_zone', 'Please choose one of the delivery areas.');

  let speed: SeedSpeed | undefined;
  let time: SeedTimeChoice | null = null;
  let districtLabel: string | null = null;
  const optionText = text('delivery_option');
  const timeText = text('delivery_time');
  const districtText = text('district');
  // Speeds, times and districts depend on the zone, so without a valid one no choice among them is
  // demanded.
  if (zone) {
    if (zone.options.length > 1) {
      // Ids are compared as text: "11" picks option 11, but "011" picks none.
      speed = zone.options.find((o) => String(o.id) === optionText);
      if (!optionText) fail('delivery_option', 'Please choose a delivery speed.');
      else if (!speed) fail('delivery_option', 'Please choose one of the delivery speeds.');
    } else {
      // With a single speed the form sends none; a stale one from another zone is ignored.
      speed = zone.options[0];
    }
    if (zone.deliveryTimes && zone.deliveryTimes.choices.length > 0) {
      time = zone.deliveryTimes.choices.find((t) => t.key === timeText) ?? null;
      if (!timeText) fail('delivery_time', 'Please choose a delivery time.');
      else if (!time) fail('delivery_time', 'Please choose one of the delivery times.');
    }
    // A district is read only for such a zone; elsewhere any district sent is dropped and the
    // label stays null.
    if (zone.isAnywhereElse) {
      const district = ctx.catalogue.districts.find((d) => d.value === districtText);
      if (!districtText) fail('district', 'Please choose your district.');
      else if (!district) fail('district', 'Please choose a district from the list.');
      else districtLabel = district.label;
    }
  }

  const methodText = text('payment_method');
  const payment = ctx.catalogue.paymentChoices.find((p) => p.key === methodText);
  if (!methodText) fail('payment_method', 'Please choose how you will pay.');
  else if (!payment) fail('payment_method', 'Please choose one of the ways to pay.');

  const referenceText = text('payment_reference');
  let reference: string | null = null;
  // An unknown payment method skips this block, leaving just the message on `payment_method`.
  if (payment?.needsReference) {
    if (!referenceText)
      fail('payment_reference', `Please enter the ${payment.title} transaction ID (TrxID).`);
    else if (!/^[A-Za-z0-9]{6,20}$/.test(referenceText)) {
      fail('payment_reference', 'A TrxID has 6 to 20 letters and digits, as in the payment message.');
    } else reference = referenceText.toUpperCase();
  }

  // Everything after this point relies on there being no errors. A missing phone, zone or payment
  // has recorded one by now, which is why the `!` marks in the result hold.
  if (Object.keys(errors).length > 0) {
    throw new ApiError(422, 'Please check the marked fields.', errors);
  }
  return {
    name,
    phone: phone!,
    address,
    zone: zone!,
    speed,
    time,
    districtLabel,
    payment: payment!,
    reference,
  };
}

/** Places the cart as an order: stock goes down and the cart empties, all or nothing. */
export function placeOrder(ctx: ShopContext, deviceId: number, rawBody: unknown): number {
  // An app that may not order hears so first, whatever its form says: mending the fields would
  // not help it.
  if (ctx.settings.updateAdvice === 'required') throw new ApiError(409, UPDATE_FIRST);
  // Runs before the transaction opens, so a form with mistakes never reaches the database writes.
  const form = readOrderForm(ctx, rawBody);
  return ctx.store.transaction(() => {
    // Priced inside the transaction, so the stock that was checked is the stock lowered below,
    // with no other write in between.
    const lines = pricedLines(ctx, deviceId);
    const blocked = blockedBy(ctx, lines);
    // 409 says the app itself may not order; 422 says the cart has to change first.
    if (blocked === UPDATE_FIRST) throw new ApiError(409, blocked);
    if (blocked) throw new ApiError(422, blocked);
    const { subtotal } = sumsOf(lines);
    // The extra for a time is added even when delivery is free. With a threshold of 1000, a
    // subtotal of 1200 and an extra of 50, delivery is 50 and the total 1250.
    const delivery = speedCharge(ctx, form.speed, subtotal) + (form.time?.extraCharge ?? 0);
    const last = ctx.store.get<{ n: number | null }>('SELECT MAX(number) AS n FROM orders');
    // `MAX` over an empty table gives null, so the first order is 1001 and the next 1002. Reading
    // and inserting in one transaction keeps two orders from taking the same number.
    const number = Math.max(1000, last?.n ?? 0) + 1;
    const now = ctx.now();
    // Zone, speed, time and payment are stored as text beside their keys, so an old order still
    // reads the same after the catalogue changes. The speed's name is left null when the zone gave
    // no choice of speed.
    ctx.store.run(
      `INSERT INTO orders (number, device_id, placed_at, status, status_at, customer_name, phone, address,
         zone_id, zone_name, speed_name, time_text, district_label, payment_method, payment_title,
         payment_reference, wallet, subtotal, delivery, total)
       VALUES (?, ?, ?, 'placed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      number,
      deviceId,
      now,
      now,
      form.name,
      form.phone,
      form.address,
      form.zone.id,
      form.zone.title,
      form.zone.options.length > 1 ? (form.speed?.name ?? null) : null,
      form.time ? `${form.time.day}, ${form.time.title} · ${form.time.hours}` : null,
      form.districtLabel,
      form.payment.key,
      form.payment.title,
      form.reference,
      form.payment.needsReference ? 1 : 0,
      subtotal,
      delivery,
      subtotal + delivery,
    );
    // `position` starts at 0 and keeps the cart's order. Name and unit price are copied for the
    // same reason as the texts above, and a product without variants stores 0 as `variant_id`.
    lines.forEach((l, position) => {
      ctx.store.run(
        `INSERT INTO order_items (order_number, position, product_id, variant_id, name, variant_label, quantity, unit_price)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        number,
        position,
        l.product.id,
        l.variant?.id ?? 0,
        l.product.title,
        l.variant?.label ?? null,
        l.quantity,
        l.unitPrice,
      );
      if (l.variant)
        ctx.store.run('UPDATE variants SET stock = stock - ? WHERE id = ?', l.quantity, l.variant.id);
      // Lowered for every line, with or without a variant, so that a product's stock stays the sum
      // of its variants' stocks.
      ctx.store.run('UPDATE products SET stock = stock - ? WHERE id = ?', l.quantity, l.product.id);
    });
    // Clears just this device's cart, in the same transaction, so an order that fails keeps its
    // cart.
    ctx.store.run('DELETE FROM cart_items WHERE device_id = ?', deviceId);
    return number;
  });
}
