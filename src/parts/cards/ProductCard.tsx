import { StyleSheet, View } from 'react-native';
import type { CardDesign } from '../../models/shopInfo';
import { WishlistHeart } from '../WishlistHeart';
import { BigPhotoCard } from './BigPhotoCard';
import type { CardInputs } from './CardBits';
import { cardHeartLayout } from './cardLayout';
import { OrderButtonCard } from './OrderButtonCard';
import { PlainCard } from './PlainCard';
import { QuickAddCard } from './QuickAddCard';
import { TintedTileCard } from './TintedTileCard';

export type ProductCardProps = CardInputs;

/**
 * The app's one product card, in the design the shop chose (the caller never chooses), with the
 * wishlist heart over its corner when the shop has the wishlist on. A card never calls the
 * service: every action is the caller's.
 */
export function ProductCard(props: ProductCardProps) {
  const { shop, product, fillHeight, width } = props;
  const card = designCard(shop.effectiveCardDesign, props);
  if (!shop.hasModule('wishlist')) return card;
  return (
    <View style={[fillHeight ? styles.fill : null, width !== undefined ? { width } : null]}>
      {card}
      <View style={styles.heart}>
        <WishlistHeart product={product} shop={shop} size={cardHeartLayout.size} bottomGap={64} />
      </View>
    </View>
  );
}

// Every design takes its share of the same inputs, so each is handed them whole.
function designCard(design: CardDesign, p: ProductCardProps) {
  switch (design) {
    case 'quick_add':
      return <QuickAddCard {...p} />;
    case 'photo_first':
      return <BigPhotoCard {...p} />;
    case 'plain':
      return <PlainCard {...p} />;
    case 'tinted_tile':
      return <TintedTileCard {...p} />;
    case 'order_fast':
      return <OrderButtonCard {...p} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  heart: { position: 'absolute', top: cardHeartLayout.inset, right: cardHeartLayout.inset },
});
