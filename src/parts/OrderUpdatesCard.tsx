/*
 * Asks the shopper whether to send order messages and shows the outcome, all from one state value.
 * On mount the card starts hidden and asks the service whether this place may ask; a yes then goes
 * through busy to a note or back to hidden, while "Not now" records the ask and hides. Each state
 * picks what is drawn, and FollowHeight animates the card open and shut around it. The service
 * keeps the count of asks, so cards on different pages share it while the state here lasts only as
 * long as the card.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { PushNotifications } from '../api/pushNotifications';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import type { IconName } from '../design/icons';
import { kavraStroke } from '../design/kavraStroke';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { FollowHeight } from './FollowHeight';
import { PressableIcon } from './PressableIcon';

/** Where the card stands: right after an order, or on the list of orders. */
export type OrderUpdatesPlace = 'thankYou' | 'myOrders';

/** What the card shows. */
export type CardState = 'hidden' | 'asking' | 'busy' | 'on' | 'off';

/**
 * How long the card takes to open or fold; the tests step their clock by it.
 */
export const CARD_RESIZE_MS = 200;

/** What the card needs of the push service. */
export type OrderUpdatesService = Pick<
  PushNotifications,
  'ready' | 'isOn' | 'timesAsked' | 'ask' | 'markAsked'
>;

/**
 * Whether the card asks: only where push works and is not on yet, on the thank-you page when
 * nobody has asked before and on the list of orders when it was asked once. Never a third time.
 */
export async function decide(service: OrderUpdatesService, place: OrderUpdatesPlace): Promise<boolean> {
  // Checked first, so a phone where push did not start is asked nothing further.
  if (!service.ready) return false;
  // Someone who has already allowed messages is not asked, whatever the count says.
  if (await service.isOn()) return false;
  const asked = await service.timesAsked();
  // Both tests are exact. At 0 only the thank-you page asks, so my orders stays quiet until that
  // has happened; at 1 only my orders asks; from 2 on neither matches.
  return place === 'thankYou' ? asked === 0 : asked === 1;
}

type Props = {
  place: OrderUpdatesPlace;
  /** Space under the card while it shows anything; it folds away with the card. */
  spaceBelow?: number;
  /** The app's push service unless a test hands its own. */
  service?: OrderUpdatesService;
};

/**
 * The app's only ask for notification permission: a card on the thank-you page, a strip on the
 * list of orders, and a short note once the shopper has answered.
 */
export function OrderUpdatesCard({ place, spaceBelow = 0, service = PushNotifications.instance }: Props) {
  const [state, setState] = useState<CardState>('hidden');
  // A ref and not state, because the handlers must read its current value after an await, and
  // changing it should not redraw anything.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect, its clean-up and the effect once more on the
    // same component, as strict mode does in development; the clean-up's false would otherwise
    // stick.
    live.current = true;
    // A failure to read the phone's settings or the count leaves the card away.
    void decide(service, place).then(
      (asks) => {
        // The answer can arrive after the page is gone, and then it is dropped.
        if (asks && live.current) setState('asking');
      },
      () => undefined,
    );
    return () => {
      live.current = false;
    };
    // Decided once, when the card is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Goes busy before the first await, which disables both buttons while the system question is
  // open. It does not call markAsked, because the service counts the ask itself; a second count
  // here would use up the one left for my orders.
  const yes = async () => {
    setState('busy');
    try {
      const answer = await service.ask();
      if (!live.current) return;
      // Only a clear on or off earns a note. Any other answer folds the card away without claiming
      // that messages are on or refused.
      setState(answer === 'on' ? 'on' : answer === 'off' ? 'off' : 'hidden');
    } catch {
      // The question or the token failed: there is nothing the card can do now, so it goes.
      if (live.current) setState('hidden');
    }
  };

  // The card hides whether or not the count could be saved, since the shopper has answered. A
  // failed save still rejects, and the caller below swallows it.
  const notNow = async () => {
    try {
      await service.markAsked();
    } finally {
      if (live.current) setState('hidden');
    }
  };

  // Stays null while hidden, which gives FollowHeight nothing to hold and so folds the card.
  let shown = null;
  if (state === 'asking' || state === 'busy') {
    const props = {
      busy: state === 'busy',
      // The buttons expect handlers that return nothing, so the promises are dropped on purpose.
      // The first handler catches its own failures; the second lets them out and needs the catch
      // here.
      onYes: () => void yes(),
      onNotNow: () => void notNow().catch(() => undefined),
    };
    // Busy keeps the same ask on screen as asking did, only with its buttons disabled, so the card
    // does not jump while the system question is open.
    shown = place === 'thankYou' ? <BigAsk {...props} /> : <SmallAsk {...props} />;
  } else if (state === 'on') {
    shown = <Note kind="on" />;
  } else if (state === 'off') {
    shown = <Note kind="off" />;
  }

  // The space below is padding inside FollowHeight, so no gap is left on the page while nothing
  // shows.
  return (
    <FollowHeight durationMs={CARD_RESIZE_MS} testID="order-updates">
      {shown ? <View style={{ paddingBottom: spaceBelow }}>{shown}</View> : null}
    </FollowHeight>
  );
}

/**
 * Shared by both layouts, so the card can swap one for the other by place alone.
 */
type AskProps = { busy: boolean; onYes: () => void; onNotNow: () => void };

/**
 * The thank-you page's version. "Yes, tell me" takes the spare width and "Not now" only what its
 * words need. Its button testIDs match the strip's, so the tests tap either one the same way.
 */
function BigAsk({ busy, onYes, onNotNow }: AskProps) {
  return (
    <View style={styles.big} testID="order-updates-ask">
      <View style={styles.bigTop}>
        <View style={styles.bell}>
          <Icon name="bellRing" size={20} colour={palette.green} />
        </View>
        <View style={styles.words}>
          <BnText style={KavraText.bn(600, palette.orange, 13)}>অর্ডার কখন পৌঁছাবে জানতে চান?</BnText>
          <EnText style={KavraText.en(800, palette.ink, 16)}>Get a message when your order ships</EnText>
          <EnText style={KavraText.en(400, palette.muted, 13, { height: 1.4 })}>
            We&apos;ll tell you when it&apos;s confirmed, sent and delivered. Only about your orders.
          </EnText>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={onYes}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [styles.yes, busy && styles.disabled, pressed && styles.pressed]}
          testID="order-updates-yes"
        >
          <Icon name="bell" size={16} colour={palette.white} />
          <EnText style={KavraText.en(700, palette.white, 15)}>Yes, tell me</EnText>
        </Pressable>
        <Pressable
          onPress={onNotNow}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [styles.notNow, busy && styles.disabled, pressed && styles.pressed]}
          testID="order-updates-not-now"
        >
          <EnText style={KavraText.en(600, palette.muted, 15)}>Not now</EnText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The one-row version for the list of orders. "Turn on" is at least 40 high and its hit slop adds
 * 4 above and below, so it answers touches over 48.
 */
function SmallAsk({ busy, onYes, onNotNow }: AskProps) {
  return (
    <View style={styles.small} testID="order-updates-ask">
      <Icon name="bellRing" size={18} colour={palette.green} />
      <EnText style={[KavraText.en(600, palette.ink, 13), styles.words]}>
        Get a message when an order ships
      </EnText>
      <Pressable
        onPress={onYes}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        hitSlop={4}
        style={({ pressed }) => [styles.turnOn, busy && styles.disabled, pressed && styles.pressed]}
        testID="order-updates-yes"
      >
        <EnText style={KavraText.en(800, palette.green, 14)}>Turn on</EnText>
      </Pressable>
      <PressableIcon
        tooltip="Not now"
        semanticLabel="Not now"
        onTap={onNotNow}
        disabled={busy}
        background="transparent"
        pressedBackground={palette.line}
        iconBuilder={() => <Icon name="close" size={16} colour={palette.muted} />}
        size={36}
        testID="order-updates-not-now"
      />
    </View>
  );
}

type NoteLook = { background: string; icon: IconName; colour: string; bengali: string; english: string };

/**
 * The Record type demands an entry for both kinds, so adding a kind without its look fails to
 * compile.
 */
const NOTES: Record<'on' | 'off', NoteLook> = {
  on: {
    background: palette.paleGreen,
    icon: 'bellRing',
    colour: palette.green,
    bengali: 'আপনাকে জানিয়ে দেব',
    english: "Order updates are on. We'll message you when it's confirmed, sent and delivered.",
  },
  off: {
    background: palette.white,
    icon: 'bellOff',
    colour: palette.muted,
    bengali: 'ঠিক আছে',
    english:
      "Okay, no messages. You'll find every update in My orders. To change this later, allow notifications for this app in your phone's Settings.",
  },
};

/**
 * The kind also ends the testID, giving order-updates-on or order-updates-off, by which the tests
 * know the notes. One colour serves the icon and the Bengali line; the English stays in ink.
 */
function Note({ kind }: { kind: 'on' | 'off' }) {
  const look = NOTES[kind];
  return (
    <View style={[styles.note, { backgroundColor: look.background }]} testID={`order-updates-${kind}`}>
      <Icon name={look.icon} size={20} colour={look.colour} />
      <View style={styles.words}>
        <BnText style={KavraText.bn(700, look.colour, 14)}>{look.bengali}</BnText>
        <EnText style={KavraText.en(400, palette.ink, 13, { height: 1.4 })}>{look.english}</EnText>
      </View>
    </View>
  );
}

/**
 * The words style fills the row beside an icon in all three layouts; without its flex, long text
 * would push past the edge instead of wrapping. The bell's radius of 20 is half its 40 width,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  big: {
    backgroundColor: palette.white,
    ...kavraStroke(palette.line, 1, { radius: 14 }),
    padding: 16,
    gap: 12,
  },
  bigTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { flex: 1, gap: 2, alignItems: 'flex-start' },
  buttons: { flexDirection: 'row', gap: 8 },
  yes: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    backgroundColor: palette.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  notNow: { minHeight: 46, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  small: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.paleGreen,
    borderRadius: 12,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 8,
  },
  turnOn: { minHeight: 40, paddingHorizontal: 8, justifyContent: 'center' },
  note: { flexDirection: 'row', gap: 12, ...kavraStroke(palette.line, 1, { radius: 14 }), padding: 14 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.85 },
});
