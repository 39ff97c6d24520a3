/*
 * Fetches one order by its number through the API client and draws it as a page. A phase of
 * loading, failed or loaded chooses the body: a skeleton, a notice or the full order, while the
 * frame and the top bar with the number stay in place throughout. The loaded phase carries the
 * answer with it, so the order's parts are drawn only once there is data for them.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { KavraApi } from '../api/kavraApi';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { LoadedOrder } from '../models/orderInfo';
import type { ShopInfo } from '../models/shopInfo';
import { FadeFromSkeleton } from '../parts/FadeFromSkeleton';
import { LoadFailedNotice } from '../parts/LoadFailedNotice';
import { LoadingSkeleton } from '../parts/LoadingSkeleton';
import { OrderAgainButton } from '../parts/OrderAgainButton';
import { OrderDetails } from '../parts/OrderDetails';
import { OrderStatusPill } from '../parts/OrderStatusPill';
import { PageFrame } from '../parts/PageFrame';
import { TopBar } from '../parts/TopBar';
import { whiteCard } from '../parts/whiteCard';

export const ORDER_LOAD_FAILED = 'This order could not be shown. Check your internet and try again.';

type Props = { api: KavraApi; shop: ShopInfo; number: number };

/**
 * The answer lives inside the loaded variant, so it can be read only after `kind` has been
 * checked, and no half-loaded mixture can be expressed.
 */
type Phase = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; loaded: LoadedOrder };

/** "3 items", "1 item". */
export function itemsText(count: number): string {
  // Only exactly 1 takes the singular: 0 gives "0 items" and 2 gives "2 items".
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/**
 * One order placed from this phone: when and what, its status, a way to order it again, its
 * details and the shop's number for questions. Loaded once; a failure offers no retry, the
 * shopper goes back and opens it again.
 */
export function OrderScreen({ api, shop, number }: Props) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });

  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup turns it off when the number or client
    // changes or the page unmounts, so a late answer to the earlier request cannot overwrite newer
    // state.
    let live = true;
    api.loadOrder(number).then(
      (loaded) => {
        if (live) setPhase({ kind: 'loaded', loaded });
      },
      () => {
        if (live) setPhase({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [api, number]);

  let body;
  switch (phase.kind) {
    case 'loading':
      body = <LoadingSkeleton.checkout />;
      break;
    case 'failed':
      body = <LoadFailedNotice message={ORDER_LOAD_FAILED} testID="order-failed" />;
      break;
    case 'loaded':
      body = <LoadedOrderPage api={api} shop={shop} number={number} loaded={phase.loaded} />;
      break;
  }

  return (
    <PageFrame testID="order-screen">
      <TopBar title={`Order #${number}`} />
      <FadeFromSkeleton done={phase.kind !== 'loading'}>{body}</FadeFromSkeleton>
    </PageFrame>
  );
}

function LoadedOrderPage({ api, shop, number, loaded }: Props & { loaded: LoadedOrder }) {
  // `summary` holds ready-made texts, the count and the status for the header; `order` goes to the
  // details as it is.
  const { order, summary } = loaded;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="order-scroll">
      <View style={styles.header} testID="order-header">
        <View style={styles.headerWords}>
          <EnText style={KavraText.en(400, palette.muted, 13)}>{`Placed on ${summary.dateText}`}</EnText>
          <BnText style={KavraText.bn(700, palette.ink, 15)}>
            {`${itemsText(summary.itemCount)} · ${summary.totalText}`}
          </BnText>
        </View>
        <OrderStatusPill status={summary.status} statusText={summary.statusText} />
      </View>
      <View style={styles.again}>
        <OrderAgainButton api={api} shop={shop} number={number} compact={false} />
      </View>
      <View style={styles.details}>
        <OrderDetails order={order} />
      </View>
      {shop.phoneDisplay ? (
        <EnText style={[KavraText.en(400, palette.muted, 13), styles.question]} testID="order-question">
          {`A question about this order? Call ${shop.name} at ${shop.phoneDisplay}.`}
        </EnText>
      ) : null}
    </ScrollView>
  );
}

/**
 * `whiteCard` is spread first, so the padding and row settings after it win over its own.
 * `headerWords` takes the width the status pill leaves.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  header: { ...whiteCard, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerWords: { flex: 1, gap: 2 },
  again: { marginTop: 12 },
  details: { marginTop: 18 },
  question: { marginTop: 18, textAlign: 'center' },
});
