/**
 * The checkout form's work, without pixels: the one load, the shopper's picks and texts, and
 * placing the order with the service's answer shown where it belongs.
 *
 * The screen reads everything through `subscribe` / `getSnapshot` (shaped for
 * `useSyncExternalStore`); a snapshot never changes once handed out. The screen makes one per
 * visit, calls `load` once, wires the boxes to `type`, the cards and chips to the `pick…`
 * operations and the place button to `place`, and calls `close` when the page leaves the stack.
 */
import { failureMessage, unreachableMessage } from '../../api/failureMessage';
import { type KavraApi, KavraApiException } from '../../api/kavraApi';
import type { PreferenceStore } from '../../api/preferenceStore';
import type { AppUpdateInfo } from '../../models/appUpdateInfo';
import type { CheckoutInfo, PaymentChoiceInfo, ZoneInfo } from '../../models/checkoutInfo';
import { orderDetailsBody, type OrderBody, type PlacedOrderInfo } from '../../models/orderInfo';
import type { ShopInfo } from '../../models/shopInfo';
import {
  CASH_ON_DELIVERY,
  firstPaymentMethod,
  refusesAField,
  SAVED_DETAILS_KEY,
  savedDetailsOf,
  selectedZone,
  zonePicks,
} from './checkoutRules';

/** The calls the form makes; `KavraApi` is one. */
export type CheckoutClient = Pick<KavraApi, 'loadCheckout' | 'placeOrder' | 'loadShop'>;

export type CheckoutFormDeps = {
  readonly client: CheckoutClient;
  /** The shop the cart page handed over; its update advice is the first one the form knows. */
  readonly shop: ShopInfo;
  readonly store: Pick<PreferenceStore, 'getTextList' | 'setTextList'>;
  /** Takes the focus out of the boxes, so the keyboard closes before the order goes. */
  readonly dismissKeyboard: () => void;
  /** Puts the thank-you page of the placed order in the form's place. */
  readonly showThankYou: (order: PlacedOrderInfo) => void;
};

/** The form's four boxes, by their form keys. */
export type TextField = 'name' | 'phone' | 'address' | 'payment_reference';

export type CheckoutPhase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'blocked'; readonly text: string | null }
  | { readonly kind: 'form'; readonly info: CheckoutInfo };

export type CheckoutSnapshot = {
  readonly phase: CheckoutPhase;
  readonly texts: Readonly<Record<TextField, string>>;
  readonly zoneId: number | null;
  readonly optionId: number | null;
  readonly deliveryTime: string | null;
  readonly district: string | null;
  readonly paymentMethod: string;
  /** The service's message for each refused form key. */
  readonly fieldErrors: ReadonlyMap<string, string>;
  /** The message of the error box above the form; none hides the box. */
  readonly errorText: string | null;
  /**
   * An earlier try got no answer, so that order may have been placed: the error box says so and
   * leads to My orders, so a refusal of the next try is never read as "nothing was ordered".
   */
  readonly mayHavePlaced: boolean;
  /** The service refused the order until the app is updated. */
  readonly mustUpdate: boolean;
  /** The advice whose download the error box offers, once known. */
  readonly update: AppUpdateInfo | null;
  readonly placing: boolean;
  /** How many tries have been refused or gone unanswered; the page shows each one where it is. */
  readonly refusals: number;
};

const noErrors: ReadonlyMap<string, string> = new Map();

const initial: CheckoutSnapshot = Object.freeze<CheckoutSnapshot>({
  phase: { kind: 'loading' },
  texts: Object.freeze({ name: '', phone: '', address: '', payment_reference: '' }),
  zoneId: null,
  optionId: null,
  deliveryTime: null,
  district: null,
  paymentMethod: CASH_ON_DELIVERY,
  fieldErrors: noErrors,
  errorText: null,
  mayHavePlaced: false,
  mustUpdate: false,
  update: null,
  placing: false,
  refusals: 0,
});

/** The status the service answers an order with when this version of the app may not order. */
const MUST_UPDATE_STATUS = 409;

function without(errors: ReadonlyMap<string, string>, ...keys: string[]): ReadonlyMap<string, string> {
  if (!keys.some((key) => errors.has(key))) return errors;
  const left = new Map(errors);
  for (const key of keys) left.delete(key);
  return left;
}

export class CheckoutForm {
  private snapshot: CheckoutSnapshot = initial;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  /** Set at the tap, before any redraw, so a second tap in the same moment sends nothing. */
  private sending = false;
  /** Counts the tries, so a late answer about the update advice only lands on its own try. */
  private tries = 0;

  constructor(private readonly deps: CheckoutFormDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CheckoutSnapshot => this.snapshot;

  private set(change: Partial<CheckoutSnapshot>): void {
    if (this.closed) return;
    this.snapshot = Object.freeze({ ...this.snapshot, ...change });
    for (const listener of [...this.listeners]) listener();
  }

  /** The page has gone: nothing is shown any more. An order on its way still saves the details. */
  close(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    try {
      const [info, stored] = await Promise.all([
        this.deps.client.loadCheckout(),
        // An unreadable store only costs the filled-in boxes.
        this.deps.store.getTextList(SAVED_DETAILS_KEY).catch(() => null),
      ]);
      const saved = savedDetailsOf(stored);
      const only = info.zones.length === 1 ? info.zones[0]! : null;
      this.set({
        texts: saved ? Object.freeze({ ...this.snapshot.texts, ...saved }) : this.snapshot.texts,
        ...(only ? zonePicks(only) : {}),
        paymentMethod: firstPaymentMethod(info),
        phase: info.canOrder ? { kind: 'form', info } : { kind: 'blocked', text: info.blockedText },
      });
    } catch {
      this.set({ phase: { kind: 'failed' } });
    }
  }

  /** A box's new text; editing a box takes its own error away, and only its own. */
  type(field: TextField, text: string): void {
    this.set({
      texts: Object.freeze({ ...this.snapshot.texts, [field]: text }),
      fieldErrors: without(this.snapshot.fieldErrors, field),
    });
  }

  /** A zone brings its own default speed and time; the district stays as it was. */
  pickZone(zone: ZoneInfo): void {
    this.set({ ...zonePicks(zone), fieldErrors: without(this.snapshot.fieldErrors, 'delivery_zone') });
  }

  pickSpeed(optionId: number): void {
    this.set({ optionId, fieldErrors: without(this.snapshot.fieldErrors, 'delivery_option') });
  }

  pickTime(key: string): void {
    this.set({ deliveryTime: key, fieldErrors: without(this.snapshot.fieldErrors, 'delivery_time') });
  }

  pickDistrict(value: string): void {
    this.set({ district: value, fieldErrors: without(this.snapshot.fieldErrors, 'district') });
  }

  pickPayment(choice: PaymentChoiceInfo): void {
    this.set({
      paymentMethod: choice.key,
      fieldErrors: without(this.snapshot.fieldErrors, 'payment_method', 'payment_reference'),
    });
  }

  /** Sends the order once, however often it is asked while an order is on its way. */
  async place(): Promise<void> {
    const phase = this.snapshot.phase;
    if (this.sending || this.closed || phase.kind !== 'form') return;
    this.sending = true;
    this.tries += 1;
    const attempt = this.tries;
    this.deps.dismissKeyboard();
    const s = this.snapshot;
    const body = orderDetailsBody({
      name: s.texts.name,
      phone: s.texts.phone,
      address: s.texts.address,
      zone: selectedZone(phase.info, s.zoneId),
      optionId: s.optionId,
      deliveryTime: s.deliveryTime,
      district: s.district,
      paymentMethod: s.paymentMethod,
      paymentReference: s.texts.payment_reference,
    });
    this.set({ placing: true, errorText: null, mustUpdate: false, update: null });

    let order: PlacedOrderInfo;
    try {
      order = await this.deps.client.placeOrder(body);
    } catch (failure) {
      this.sending = false;
      this.refused(failure, attempt);
      return;
    }
    await this.saveDetails(body);
    // The form stays busy: the thank-you page is on its way in, and no second order may go.
    if (!this.closed) this.deps.showThankYou(order);
  }

  private refused(failure: unknown, attempt: number): void {
    if (!(failure instanceof KavraApiException)) {
      // No answer: the order may or may not have reached the shop. What was typed stays, and so
      // do the messages at the fields.
      this.set({
        placing: false,
        errorText: unreachableMessage,
        mayHavePlaced: true,
        refusals: this.snapshot.refusals + 1,
      });
      return;
    }
    const mustUpdate = failure.statusCode === MUST_UPDATE_STATUS;
    const atFields = refusesAField(failure.fieldErrors);
    this.set({
      placing: false,
      fieldErrors: failure.fieldErrors,
      // An app that must be updated cannot order whatever the fields say: the box always shows.
      errorText: atFields && !mustUpdate ? null : failureMessage(failure),
      mustUpdate,
      update: mustUpdate ? (this.deps.shop.appUpdate ?? null) : null,
      refusals: this.snapshot.refusals + 1,
    });
    if (mustUpdate) void this.freshAdvice(attempt);
  }

  /** The shop handed over may predate the advice: ask for the newest download address. */
  private async freshAdvice(attempt: number): Promise<void> {
    try {
      const advice = (await this.deps.client.loadShop()).appUpdate;
      if (advice !== null && attempt === this.tries && this.snapshot.mustUpdate) this.set({ update: advice });
    } catch {
      // The advice the form already had stays.
    }
  }

  /**
   * The order exists on the service by now: a store that cannot be written only costs the
   * filled-in boxes next time, so it is not reported.
   */
  private async saveDetails(body: OrderBody): Promise<void> {
    try {
      await this.deps.store.setTextList(SAVED_DETAILS_KEY, [
        body.name ?? '',
        body.phone ?? '',
        body.address ?? '',
      ]);
    } catch {
      // See above.
    }
  }
}
