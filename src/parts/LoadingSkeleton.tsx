import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CardOutline } from './CardOutline';
import { loadingSemantics } from './loadingSemantics';
import { SkeletonBox } from './SkeletonBox';

type Props = {
  /** The shapes, top to bottom. */
  pieces: readonly ReactNode[];
  /** One margin for all four sides. */
  margin: number;
  /**
   * A live piece above the shapes (the product page's real header). It stays usable and
   * readable; only the shapes below are read as "Loading".
   */
  header?: ReactNode;
  testID?: string;
};

/**
 * Grey shapes where a page's content will be, so the page does not jump when it arrives. The
 * region does not scroll (anything past its end is clipped) and screen readers hear "Loading" once.
 */
export function LoadingSkeleton({ pieces, margin, header, testID = 'loading-skeleton' }: Props) {
  return (
    <View style={styles.page} testID={testID}>
      {header}
      <View style={[styles.shapes, { padding: margin }]} {...loadingSemantics}>
        {pieces.map((piece, i) => (
          <Fragment key={i}>{piece}</Fragment>
        ))}
      </View>
    </View>
  );
}

const Gap = ({ size }: { size: number }) => <View style={{ height: size }} />;

function Row({ gap, children }: { gap: number; children: ReactNode }) {
  return <View style={[styles.row, { gap }]}>{children}</View>;
}

function Column({ gap, children }: { gap: number; children: ReactNode }) {
  return <View style={[styles.column, { gap }]}>{children}</View>;
}

/** Home and category pages: the shop's logo and name, a heading and two rows of cards. */
LoadingSkeleton.home = function home() {
  const cards = (
    <Row gap={12}>
      <CardOutline />
      <CardOutline />
    </Row>
  );
  return (
    <LoadingSkeleton
      margin={20}
      pieces={[
        <Row key="shop" gap={10}>
          <SkeletonBox circle height={40} />
          <SkeletonBox width={140} height={18} radius={6} />
        </Row>,
        <Gap key="g1" size={28} />,
        <SkeletonBox key="heading" width={120} height={20} radius={6} />,
        <Gap key="g2" size={16} />,
        <Fragment key="cards1">{cards}</Fragment>,
        <Gap key="g3" size={16} />,
        <Fragment key="cards2">{cards}</Fragment>,
        <Gap key="g4" size={16} />,
      ]}
    />
  );
};

/**
 * The product page: its live header, the photo and the title (each when known), and shapes for
 * the rest of the texts, the price and the choices.
 */
LoadingSkeleton.product = function product(header: ReactNode, photo?: ReactNode, title?: ReactNode) {
  return (
    <LoadingSkeleton
      margin={0}
      header={header}
      pieces={[
        <Gap key="g1" size={20} />,
        <View key="photo" style={styles.photo}>
          {photo ?? <SkeletonBox height={358} />}
        </View>,
        <View key="texts" style={styles.productTexts}>
          {title ?? <SkeletonBox width={240} height={22} radius={6} />}
          <SkeletonBox width={160} height={16} radius={6} />
          <Gap size={4} />
          <SkeletonBox width={110} height={26} radius={6} />
          <Gap size={8} />
          <Row gap={8}>
            <SkeletonBox width={72} height={40} radius={10} />
            <SkeletonBox width={72} height={40} radius={10} />
            <SkeletonBox width={72} height={40} radius={10} />
          </Row>
        </View>,
      ]}
    />
  );
};

/** The cart, my orders and the wishlist: a title, three lines and the summary. */
LoadingSkeleton.cart = function cart() {
  const line = (key: string) => (
    <Fragment key={key}>
      <Row gap={12}>
        <SkeletonBox width={76} height={76} radius={12} />
        <Column gap={8}>
          <SkeletonBox height={16} radius={6} />
          <SkeletonBox width={90} height={14} radius={6} />
          <SkeletonBox width={100} height={30} radius={8} />
        </Column>
      </Row>
      <Gap size={20} />
    </Fragment>
  );
  return (
    <LoadingSkeleton
      margin={20}
      pieces={[
        <SkeletonBox key="title" width={130} height={22} radius={6} />,
        <Gap key="g1" size={20} />,
        line('l1'),
        line('l2'),
        line('l3'),
        <SkeletonBox key="summary" height={140} radius={12} />,
      ]}
    />
  );
};

/** Checkout and one order: three labelled fields and two choice cards. */
LoadingSkeleton.checkout = function checkout() {
  const field = (width: number) => (
    <Fragment key={`field${width}`}>
      <SkeletonBox width={width} height={14} radius={6} />
      <Gap size={8} />
      <SkeletonBox height={48} radius={10} />
      <Gap size={18} />
    </Fragment>
  );
  return (
    <LoadingSkeleton
      margin={20}
      pieces={[
        field(90),
        field(70),
        field(110),
        <SkeletonBox key="label" width={120} height={16} radius={6} />,
        <Gap key="g1" size={10} />,
        <SkeletonBox key="card1" height={64} radius={12} />,
        <Gap key="g2" size={10} />,
        <SkeletonBox key="card2" height={64} radius={12} />,
      ]}
    />
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  shapes: { flex: 1, overflow: 'hidden', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  column: { flex: 1, alignItems: 'flex-start' },
  photo: { marginHorizontal: 16, alignSelf: 'stretch', height: 358, borderRadius: 16, overflow: 'hidden' },
  // The title stands where the loaded page puts it (20 below the photo), so it does not move.
  productTexts: {
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 16,
    gap: 12,
    alignSelf: 'stretch',
    alignItems: 'flex-start',
  },
});
