/**
 * The checkout form's rules that have no pixels: which zone, speed and payment are selected,
 * the place bar's figure and note, the chips' words, the saved details, and where the service's
 * refusal is shown.
 */
import type {
  CheckoutInfo,
  PaymentChoiceInfo,
  SpeedInfo,
  TimeChoiceInfo,
  ZoneInfo,
} from '../../models/checkoutInfo';
import type { OrderFormKey } from '../../models/orderInfo';
import { items } from '../cart/cartRules';

/** Where the name, phone and address of the last order are kept on the phone. */
export const SAVED_DETAILS_KEY = 'kavra_checkout_details';

/** The payment the form starts with, when the shop offers it. */
export const CASH_ON_DELIVERY = 'cash_on_delivery';

/** The form's own fields, by the names the order and the service's refusals give them. */
export const FORM_KEYS: readonly OrderFormKey[] = Object.freeze([
  'name',
  'phone',
  'address',
  'delivery_zone',
  'district',
  'delivery_time',
  'delivery_option',
  'payment_method',
  'payment_reference',
]);

const formKeys: ReadonlySet<string> = new Set(FORM_KEYS);

/** True when any of the refused keys is one of the form's own, so its message shows at a field. */
export function refusesAField(fieldErrors: ReadonlyMap<string, string>): boolean {
  for (const key of fieldErrors.keys()) if (formKeys.has(key)) return true;
  return false;
}

/** What the shopper has picked; the selections are found from these in the record. */
export type Picks = {
  readonly zoneId: number | null;
  readonly optionId: number | null;
  readonly deliveryTime: string | null;
  readonly paymentMethod: string;
};

export function selectedZone(info: CheckoutInfo, zoneId: number | null): ZoneInfo | null {
  if (zoneId === null) return null;
  return info.zones.find((zone) => zone.id === zoneId) ?? null;
}

export function selectedSpeed(zone: ZoneInfo | null, optionId: number | null): SpeedInfo | null {
  if (zone === null || optionId === null) return null;
  return zone.options.find((option) => option.id === optionId) ?? null;
}

export function selectedPayment(info: CheckoutInfo, paymentMethod: string): PaymentChoiceInfo | null {
  return info.paymentChoices.find((choice) => choice.key === paymentMethod) ?? null;
}

/** Cash on delivery when the shop offers it (or offers nothing), else the first way to pay. */
export function firstPaymentMethod(info: CheckoutInfo): string {
  const choices = info.paymentChoices;
  if (choices.length === 0 || choices.some((choice) => choice.key === CASH_ON_DELIVERY)) {
    return CASH_ON_DELIVERY;
  }
  return choices[0]!.key;
}

/** What picking a zone sets: its own default speed and time. */
export function zonePicks(zone: ZoneInfo): Pick<Picks, 'zoneId' | 'optionId' | 'deliveryTime'> {
  return {
    zoneId: zone.id,
    optionId: zone.defaultOptionId,
    deliveryTime: zone.deliveryTimes?.defaultKey ?? null,
  };
}

/** The speed chips show only where there is a choice of speed. */
export function offersSpeeds(zone: ZoneInfo | null): zone is ZoneInfo {
  return zone !== null && zone.options.length > 1;
}

/** The district box shows for the zone of any other place, when the shop asks for a district. */
export function asksDistrictFor(info: CheckoutInfo, zone: ZoneInfo | null): boolean {
  return zone !== null && zone.isAnywhereElse && info.asksDistrict;
}

export function speedLabel(speed: SpeedInfo): string {
  return speed.name + (speed.transit !== null ? ' · ' + speed.transit : '') + ' · ' + speed.delivery;
}

export function timeLabel(time: TimeChoiceInfo): string {
  return time.day + ', ' + time.title + ' · ' + time.hours + (time.extra !== null ? ' · ' + time.extra : '');
}

export function referenceLabel(choice: PaymentChoiceInfo): string {
  return choice.title + ' TrxID';
}

export function orderTitle(itemCount: number): string {
  return 'Your order (' + items(itemCount) + ')';
}

export type BarFigure = { readonly figure: string; readonly note: string };

const PLUS_DELIVERY = 'plus delivery';

/**
 * The total the times of a zone were priced with. The service prices them with the zone's
 * default speed, so a time's total holds for another speed only when that speed costs the same.
 */
function timesPricedWith(zone: ZoneInfo): string {
  return zone.options.find((option) => option.id === zone.defaultOptionId)?.total ?? zone.total;
}

/**
 * The place bar's figure and the line under it. A time's total comes first, then the speed's,
 * then the zone's, then the total before delivery; but a time's total is only shown for a speed
 * it was priced with. Another speed takes its own total when the time adds nothing to the price,
 * and otherwise the bar shows the total before delivery, so the bar never shows a figure the
 * order would not be charged.
 */
export function barFigure(info: CheckoutInfo, picks: Picks): BarFigure {
  const zone = selectedZone(info, picks.zoneId);
  if (zone === null) return { figure: info.totalBeforeDeliveryText, note: PLUS_DELIVERY };
  const speed = selectedSpeed(zone, picks.optionId);
  const note = 'with delivery ' + (speed?.delivery ?? zone.delivery);
  const times = zone.deliveryTimes;
  const timeTotal =
    picks.deliveryTime !== null && times !== null ? times.totals[picks.deliveryTime] : undefined;
  if (timeTotal !== undefined) {
    const pricedWith = timesPricedWith(zone);
    if (speed === null || zone.options.length <= 1 || speed.total === pricedWith) {
      return { figure: timeTotal, note };
    }
    if (timeTotal !== pricedWith) return { figure: info.totalBeforeDeliveryText, note: PLUS_DELIVERY };
  }
  return { figure: speed?.total ?? zone.total, note };
}

export type SavedDetails = { readonly name: string; readonly phone: string; readonly address: string };

/** The stored name, phone and address; any other number of entries counts as nothing stored. */
export function savedDetailsOf(stored: readonly string[] | null): SavedDetails | null {
  if (stored === null || stored.length !== 3) return null;
  const [name, phone, address] = stored as [string, string, string];
  return { name, phone, address };
}
