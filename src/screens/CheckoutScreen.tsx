/*
 * Shows a shop's checkout page: a skeleton while the record loads, a notice when loading fails or
 * ordering is blocked, and otherwise the order form. The state lives in one `CheckoutForm` per
 * mounted page. The components draw from its snapshots and pass typing, picks and the order itself
 * back to it, and it then publishes the next snapshot. The helpers from `checkoutRules` work out
 * from the record and the current picks which optional inputs appear and what the place bar says.
 * A placed order comes back through a callback that opens the thank-you page, and the form is
 * closed when the page leaves the stack or unmounts.
 */
import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { unreachableMessage } from '../api/failureMessage';
import type { KavraApi } from '../api/kavraApi';
import { preferenceStore } from '../api/preferenceStore';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { useLargeText } from '../design/largeText';
import { kavraStroke } from '../design/kavraStroke';
import { palette } from '../design/palette';
import type { CheckoutInfo, CheckoutLineInfo, ZoneInfo } from '../models/checkoutInfo';
import type { ShopInfo } from '../models/shopInfo';
import { openMyOrders, showThankYou } from '../pages/open';
import { type ChipEntry, Chips } from '../parts/Chips';
import { DropDownField } from '../parts/DropDownField';
import { FadeFromSkeleton } from '../parts/FadeFromSkeleton';
import { FieldError } from '../parts/FieldError';
import { LoadFailedNotice } from '../parts/LoadFailedNotice';
import { LoadingSkeleton } from '../parts/LoadingSkeleton';
import { PageFrame } from '../parts/PageFrame';
import { PickCard } from '../parts/PickCard';
import { SectionHeading } from '../parts/SectionHeading';
import { TextBox, type TextBoxKind } from '../parts/TextBox';
import { TopBar } from '../parts/TopBar';
import { UpdateNowButton } from '../parts/UpdateNowButton';
import { usePageContext } from '../parts/usePageContext';
import { CheckoutForm, type CheckoutSnapshot, type TextField } from './checkout/checkoutForm';
import {
  asksDistrictFor,
  barFigure,
  offersSpeeds,
  orderTitle,
  referenceLabel,
  selectedPayment,
  selectedZone,
  speedLabel,
  timeLabel,
} from './checkout/checkoutRules';
import { useKeepFocusInView } from './checkout/keepFocusInView';
import { PlaceBar } from './checkout/PlaceBar';

type Props = { api: KavraApi; shop: ShopInfo };

/** What the error box adds when an earlier try may have placed the order after all. */
export const mayHavePlacedNote =
  'Your order may have reached the shop before the connection dropped. Look in My orders before you place it again.';

/**
 * The order form. It offers what the service's checkout record offers, checks nothing itself,
 * and shows the service's refusal at the fields it names.
 */
export function CheckoutScreen({ api, shop }: Props) {
  const context = usePageContext();
  // The form is built once, so its callback would go on using the page context of the first
  // render. The ref is renewed on each render and gives the callback the current one.
  const contextRef = useRef(context);
  contextRef.current = context;
  // The initialiser runs once per mount, which keeps typed text and picks across renders. It also
  // means that a later change of `api` or `shop` does not reach the form.
  const [form] = useState(
    () =>
      new CheckoutForm({
        client: api,
        shop,
        store: preferenceStore,
        dismissKeyboard: () => Keyboard.dismiss(),
        showThankYou: (order) => {
          // Read when the order is placed, not when the form is built. Without a page context
          // there is nowhere to go, and nothing is opened.
          const now = contextRef.current;
          if (now !== null) void showThankYou(now, shop, order);
        },
      }),
  );
  // Both functions are handed over detached from `form`, so they must work without a receiver.
  // `getSnapshot` must return the same object until something changes, or React would keep
  // rendering again.
  const snapshot = useSyncExternalStore(form.subscribe, form.getSnapshot);

  // `form` stays the same for the life of the page, so the record is asked for on mount and the
  // cleanup closes the form on unmount.
  useEffect(() => {
    void form.load();
    return () => form.close();
  }, [form]);

  // The page is done with once it leaves the stack (gone back, or replaced by the thank-you
  // page), not when its slide out ends.
  const navigation = useContext(NavigationContext);
  // `addListener` returns its own unsubscriber, which serves as the effect's cleanup. Outside a
  // navigator there is no listener and the unmount cleanup above does the closing. When both run,
  // `close` is called twice, so it has to put up with a repeat.
  useEffect(() => navigation?.addListener('beforeRemove', () => form.close()), [navigation, form]);

  const phase = snapshot.phase;
  let body;
  // Just the `form` phase is drawn with a record, so `OrderForm` and what lies below it can count
  // on `info` being there.
  switch (phase.kind) {
    case 'loading':
      body = <LoadingSkeleton.checkout />;
      break;
    case 'failed':
      // The failure notice has one fixed text whatever went wrong, while the blocked notice shows
      // the text that came with the phase, or an empty one when that is null.
      body = <LoadFailedNotice message={unreachableMessage} weight={600} testID="checkout-failed" />;
      break;
    case 'blocked':
      body = <LoadFailedNotice message={phase.text ?? ''} weight={600} testID="checkout-blocked" />;
      break;
    case 'form':
      body = <OrderForm form={form} snapshot={snapshot} info={phase.info} shop={shop} />;
      break;
  }

  // The top bar stands outside the fade, so it stays put while the skeleton gives way to the form
  // or a notice. The fade counts a failed or blocked load as done too.
  return (
    <View style={styles.pinned}>
      <PageFrame testID="checkout-screen">
        <TopBar title="Checkout" subtitle={shop.name} onPageBackground testID="checkout-top-bar" />
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <FadeFromSkeleton done={phase.kind !== 'loading'}>{body}</FadeFromSkeleton>
        </KeyboardAvoidingView>
      </PageFrame>
    </View>
  );
}

/**
 * `info` comes separately from `snapshot` because it belongs to the `form` phase; passing it on
 * spares the sections from checking the phase again.
 */
type FormProps = { form: CheckoutForm; snapshot: CheckoutSnapshot; info: CheckoutInfo; shop: ShopInfo };

/**
 * The parts of the form a refusal can scroll to. The order summary is not among them, since it has
 * no field to be refused.
 */
type Section = 'details' | 'delivery' | 'payment';

/** Which section shows a form key's message, to bring the first refused field into view. */
const sectionOf: Readonly<Record<string, Section>> = {
  name: 'details',
  phone: 'details',
  address: 'details',
  delivery_zone: 'delivery',
  delivery_option: 'delivery',
  delivery_time: 'delivery',
  district: 'delivery',
  payment_method: 'payment',
  payment_reference: 'payment',
};
/**
 * Must follow the order in which `OrderForm` draws the sections, because the first match is taken
 * as the topmost. If `district` and `phone` are both refused, this gives `details`.
 */
const sectionOrder: readonly Section[] = ['details', 'delivery', 'payment'];

function OrderForm({ form, snapshot, info, shop }: FormProps) {
  // The hook scrolls after a refusal, and for that it needs the ref on the scroll view and a
  // `topOf` reader on each section it may scroll to.
  const { scroll, topOf } = useRefusalInView(form, snapshot.refusals);
  useKeepFocusInView();
  // Worked out again on each render, so the figure follows the picks at once.
  const bar = barFigure(info, snapshot);
  const sections = { form, snapshot, info };

  // The place bar is a sibling of the scroll view, so it stays in sight however far the form is
  // scrolled. With `handled`, a tap on a chip or button while the keyboard is open reaches it at
  // once instead of only closing the keyboard.
  return (
    <View style={styles.fill}>
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="checkout-scroll"
      >
        {snapshot.errorText !== null ? (
          <ErrorBox snapshot={snapshot} shop={shop} errorText={snapshot.errorText} />
        ) : null}
        <DetailsSection {...sections} onLayout={topOf('details')} />
        <DeliverySection {...sections} onLayout={topOf('delivery')} />
        <PaymentSection {...sections} onLayout={topOf('payment')} />
        <OrderSummary
          itemCount={info.itemCount}
          lines={info.lines}
          totalBeforeDeliveryText={info.totalBeforeDeliveryText}
        />
      </ScrollView>
      <PlaceBar
        figure={bar.figure}
        note={bar.note}
        placing={snapshot.placing}
        onPlace={() => void form.place()}
      />
    </View>
  );
}

/**
 * After a refusal the shopper is shown where it is: the error box at the top, or the first
 * section holding a field the service named. `topOf` gives each section's layout reader.
 */
function useRefusalInView(form: CheckoutForm, refusals: number) {
  const scroll = useRef<ScrollView>(null);
  // Kept in a ref, since a new measurement needs no redraw. `y` is measured from the parent, so
  // the sections must stay direct children of the scroll view for it to serve as a scroll
  // position.
  const tops = useRef(new Map<Section, number>());
  const topOf = (section: Section) => (event: LayoutChangeEvent) =>
    tops.current.set(section, event.nativeEvent.layout.y);
  // Depends on the count of refusals, not on the messages. Two refusals alike therefore both
  // scroll, while clearing a message by typing leaves the page where it is.
  useEffect(() => {
    // Zero means nothing has been refused yet, so the page does not scroll when it first opens.
    if (refusals === 0) return;
    // A key that is missing from `sectionOf` becomes undefined and matches no section. If no other
    // key is named, the page goes to the top.
    const named = new Set([...form.getSnapshot().fieldErrors.keys()].map((key) => sectionOf[key]));
    const first = sectionOrder.find((section) => named.has(section));
    // The error box is the first thing in the column, so when there is one it wins over any named
    // field and the page goes to 0. A section that has not been measured also counts as 0.
    const y =
      form.getSnapshot().errorText === null && first !== undefined ? (tops.current.get(first) ?? 0) : 0;
    // Stops 8 short of the section to leave some room above its heading: a section at 300 scrolls
    // to 292. At the top, 0 - 8 would be negative, so it is held at 0.
    scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
  }, [refusals, form]);
  return { scroll, topOf };
}

/** Why the order was not placed, with the ways on where there are any. */
function ErrorBox({
  snapshot,
  shop,
  errorText,
}: {
  snapshot: CheckoutSnapshot;
  shop: ShopInfo;
  errorText: string;
}) {
  // Needed by the My orders button alone; without a page context a press on it does nothing.
  const context = usePageContext();
  // The two additions do not depend on each other, so both can show at once. The update button
  // needs the advice as well as the flag: while `update` is null, a required update shows as text
  // only.
  return (
    <View style={styles.errorBox} accessibilityRole="alert" testID="checkout-error">
      <EnText style={KavraText.en(600, palette.errorRed, 14)} accessibilityLiveRegion="polite">
        {errorText}
      </EnText>
      {snapshot.mayHavePlaced ? (
        <>
          <EnText style={KavraText.en(500, palette.ink, 13)} testID="checkout-may-have-placed">
            {mayHavePlacedNote}
          </EnText>
          <Pressable
            accessibilityRole="button"
            onPress={() => (context !== null ? openMyOrders(context) : undefined)}
            style={styles.textButton}
            testID="checkout-my-orders"
          >
            <EnText style={KavraText.en(700, palette.green, 14)}>See My orders</EnText>
          </Pressable>
        </>
      ) : null}
      {snapshot.mustUpdate && snapshot.update !== null ? (
        <UpdateNowButton advice={snapshot.update} colour={shop.brand.toCss()} testID="checkout-update" />
      ) : null}
    </View>
  );
}

type SectionProps = {
  form: CheckoutForm;
  snapshot: CheckoutSnapshot;
  info: CheckoutInfo;
  /**
   * Belongs on the section's outermost view. On an inner one it would report a position within the
   * section, and the scroll after a refusal would land in the wrong place.
   */
  onLayout: (event: LayoutChangeEvent) => void;
};

/**
 * These three boxes are there whatever the record holds. Their field names double as the keys of
 * the service's messages, so renaming one would part a box from its error.
 */
function DetailsSection({ form, snapshot, onLayout }: SectionProps) {
  return (
    <View style={styles.section} onLayout={onLayout}>
      <SectionHeading bangla="আপনার তথ্য" title="Your details" />
      <FieldBox form={form} snapshot={snapshot} field="name" label="Your name" kind="name" />
      <FieldBox form={form} snapshot={snapshot} field="phone" label="Mobile number" kind="phone" />
      <FieldBox
        form={form}
        snapshot={snapshot}
        field="address"
        label="Full address: house, road, area"
        kind="address"
        multiline
      />
    </View>
  );
}

/**
 * The cards come from the record, and what follows them depends on the picked zone: speeds, times
 * and the district each appear when the zone calls for them. Until a zone is picked there are no
 * speeds or times. Each message is drawn within its own choice, so it shows along with that
 * choice.
 */
function DeliverySection({ form, snapshot: s, info, onLayout }: SectionProps) {
  const errors = s.fieldErrors;
  // The zone is looked up by id on each render instead of being stored. Chip keys are strings, so
  // a speed's id makes a round trip, 3 to `'3'` and back through `Number`, whereas a time's key is
  // a string already.
  const zone = selectedZone(info, s.zoneId);
  return (
    <View style={styles.section} onLayout={onLayout}>
      <SectionHeading bangla="কোথায় ডেলিভারি দেব?" title="Where should we deliver?" />
      {info.zones.map((each) => (
        <ZoneCard key={each.id} zone={each} picked={each.id === s.zoneId} form={form} />
      ))}
      <FieldError message={errors.get('delivery_zone')} testID="zone-error" />
      {offersSpeeds(zone) ? (
        <ChipChoice
          label="Delivery speed"
          chips={zone.options.map((option) => ({ key: String(option.id), label: speedLabel(option) }))}
          selected={s.optionId !== null ? String(s.optionId) : null}
          onPick={(key) => form.pickSpeed(Number(key))}
          error={errors.get('delivery_option')}
          testID="speed"
        />
      ) : null}
      {zone !== null && zone.deliveryTimes !== null ? (
        <ChipChoice
          label="Delivery time"
          heading
          chips={zone.deliveryTimes.choices.map((time) => ({ key: time.key, label: timeLabel(time) }))}
          selected={s.deliveryTime}
          onPick={(key) => form.pickTime(key)}
          error={errors.get('delivery_time')}
          testID="time"
        />
      ) : null}
      {asksDistrictFor(info, zone) ? (
        <DropDownField
          label="District"
          entries={info.districtOptions}
          value={s.district}
          onPick={(value) => form.pickDistrict(value)}
          error={errors.get('district')}
          testID="district"
        />
      ) : null}
    </View>
  );
}

/**
 * A tap hands the whole choice to the form, while the snapshot keeps just its key, which marks the
 * picked card.
 */
function PaymentSection({ form, snapshot: s, info, onLayout }: SectionProps) {
  // Found again from the key, as the reference box depends on the chosen method. It appears only
  // when that method needs a reference and takes its label from it, such as `bKash TrxID`.
  const payment = selectedPayment(info, s.paymentMethod);
  return (
    <View style={styles.section} onLayout={onLayout}>
      <SectionHeading bangla="কীভাবে পেমেন্ট করবেন?" title="How will you pay?" />
      {info.paymentChoices.map((choice) => (
        <PickCard
          key={choice.key}
          picked={choice.key === s.paymentMethod}
          onTap={() => form.pickPayment(choice)}
          testID={`payment-${choice.key}`}
        >
          <EnText style={KavraText.en(700, palette.ink, 15)}>{choice.title}</EnText>
          <EnText style={KavraText.en(400, palette.muted, 13)}>{choice.sub}</EnText>
        </PickCard>
      ))}
      <FieldError message={s.fieldErrors.get('payment_method')} testID="payment-error" />
      {payment !== null && payment.needsReference ? (
        <FieldBox
          form={form}
          snapshot={s}
          field="payment_reference"
          label={referenceLabel(payment)}
          testID="reference-box"
        />
      ) : null}
    </View>
  );
}

type FieldBoxProps = {
  form: CheckoutForm;
  snapshot: CheckoutSnapshot;
  /**
   * One key for three things: the text shown, the text typed and the message from the service.
   */
  field: TextField;
  label: string;
  kind?: TextBoxKind;
  multiline?: boolean;
  /**
   * Left out, it becomes the field's name with `-box`, as in `phone-box`. The reference box passes
   * its own, or it would be called `payment_reference-box`.
   */
  testID?: string;
};

/** One of the form's boxes, holding its text and showing the service's message for its key. */
function FieldBox({ form, snapshot, field, label, kind, multiline, testID = `${field}-box` }: FieldBoxProps) {
  // The box is controlled: it shows what the snapshot holds, so typed text stays only because
  // `form.type` publishes a new snapshot with it.
  return (
    <TextBox
      label={label}
      kind={kind}
      multiline={multiline}
      value={snapshot.texts[field]}
      onChangeText={(text) => form.type(field, text)}
      error={snapshot.fieldErrors.get(field)}
      testID={testID}
    />
  );
}

type ChipChoiceProps = {
  label: string;
  /** Shows the label above the chips as well as telling screen readers. */
  heading?: boolean;
  chips: readonly ChipEntry[];
  /**
   * The key of the chosen chip, or null while none is chosen.
   */
  selected: string | null;
  onPick: (key: string) => void;
  error: string | undefined;
  /**
   * A stem, not a full ID: `speed` gives `speed-chips` and `speed-error`.
   */
  testID: string;
};

/** One of the zone's choices (speed, time) as chips, with the service's message under them. */
function ChipChoice({ label, heading = false, chips, selected, onPick, error, testID }: ChipChoiceProps) {
  // A fragment, so that the heading, the chips and the message become children of the section
  // itself and are spaced by its gap.
  return (
    <>
      {heading ? <EnText style={KavraText.en(700, palette.ink, 14)}>{label}</EnText> : null}
      <Chips label={label} chips={chips} selected={selected} onPick={onPick} testID={`${testID}-chips`} />
      <FieldError message={error} testID={`${testID}-error`} />
    </>
  );
}

function ZoneCard({ zone, picked, form }: { zone: ZoneInfo; picked: boolean; form: CheckoutForm }) {
  // With large text a title beside its price would break its words: the price goes under it.
  const large = useLargeText();
  // With normal text, `grow` gives the title what the prices leave over. With large text the row
  // may wrap, and `wide` starts from the title's natural width, so a title that does not fit
  // beside the price pushes it to the next line. An earlier price, where the zone has one, is
  // struck through before the current one.
  return (
    <PickCard picked={picked} onTap={() => form.pickZone(zone)} testID={`zone-${zone.id}`}>
      <View style={[styles.zoneLine, large && styles.zoneLineWrapping]}>
        <EnText style={[KavraText.en(700, palette.ink, 15), large ? styles.wide : styles.grow]}>
          {zone.title}
        </EnText>
        {zone.deliveryWas !== null ? (
          <BnText style={[KavraText.bn(400, palette.muted, 13), styles.struck]}>{zone.deliveryWas}</BnText>
        ) : null}
        <BnText style={KavraText.bn(700, palette.ink, 15)}>{zone.delivery}</BnText>
      </View>
      <BnText style={KavraText.bn(400, palette.muted, 13)}>{zone.bangla}</BnText>
    </PickCard>
  );
}

// The record does not change while the form is open, so the summary draws once.
const OrderSummary = memo(function OrderSummary({
  itemCount,
  lines,
  totalBeforeDeliveryText,
}: {
  itemCount: number;
  /**
   * Comes straight from the record, so it is the same array on each render. `memo` compares by
   * reference, and a list built anew in `OrderForm` would make the summary draw each time.
   */
  lines: readonly CheckoutLineInfo[];
  totalBeforeDeliveryText: string;
}) {
  // The amounts arrive as finished text and nothing is added up here. A line reads `Cotton panjabi
  // · M / Green × 2`, or `Cotton panjabi × 2` when it has no variant. The index will do as a key
  // because the lines do not change order.
  return (
    <View style={styles.summary} testID="order-summary">
      <EnText style={KavraText.en(800, palette.ink, 15)} accessibilityRole="header">
        {orderTitle(itemCount)}
      </EnText>
      {lines.map((line, index) => (
        <View key={index} style={styles.summaryRow}>
          <BnText style={[KavraText.bn(400, palette.ink, 14), styles.grow]}>
            {line.titleName +
              (line.variantLabel !== null ? ' · ' + line.variantLabel : '') +
              ' × ' +
              line.quantity}
          </BnText>
          <BnText style={KavraText.bn(600, palette.ink, 14)}>{line.lineTotalText}</BnText>
        </View>
      ))}
      <View style={styles.rule} />
      <View style={styles.summaryRow}>
        <EnText style={[KavraText.en(400, palette.muted, 14), styles.grow]}>Products</EnText>
        <BnText style={KavraText.bn(700, palette.ink, 14)}>{totalBeforeDeliveryText}</BnText>
      </View>
    </View>
  );
});

/**
 * `fill` is needed at each level down to the scroll view: without a bounded height it would grow
 * with its content instead of scrolling. `minWidth: 0` lets a long title shrink and wrap in the
 * browser, where a flex item otherwise keeps its content's minimum width.
 */
const styles = StyleSheet.create({
  // Held to the page's card: in the browser a page may grow with its content, and the document
  // would then scroll, taking the top bar and the place bar with it.
  pinned: { ...StyleSheet.absoluteFill },
  fill: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24, gap: 22 },
  section: { gap: 10 },
  errorBox: { backgroundColor: palette.paleRed, borderRadius: 10, padding: 14, gap: 8 },
  textButton: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  zoneLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  zoneLineWrapping: { flexWrap: 'wrap', rowGap: 0 },
  wide: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  struck: { textDecorationLine: 'line-through' },
  summary: {
    ...kavraStroke(palette.line, 1, { radius: 14 }),
    backgroundColor: palette.white,
    padding: 16,
    gap: 8,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rule: { height: 1, backgroundColor: palette.line },
});
