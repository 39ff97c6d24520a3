import { bareShopFixture, shopFixture } from '../../testing/fixtures';
import { ShopInfo } from '../../models/shopInfo';

/** A shop that sends everything, with more menu lines than the footer lists and a spread of social links. */
export function fullShowcaseShop(over: Record<string, unknown> = {}): ShopInfo {
  const menu = [
    ...(shopFixture().menu as unknown[]),
    ...['Women', 'Kids', 'Sarees', 'Shoes', 'Bags', 'Gifts', 'Sale'].map((label) => ({
      label,
      categorySlug: label.toLowerCase(),
      children: [],
    })),
  ];
  return ShopInfo.fromJson({
    ...shopFixture(),
    logoSmallUrl: null,
    menu,
    socialLinks: ['facebook', 'instagram', 'youtube', 'tiktok', 'whatsapp', 'mastodon'].map((platform) => ({
      platform,
      url: `https://${platform}.example/tobrin`,
    })),
    ...over,
  } as never);
}

/** A shop that sends only what is required. */
export function bareShowcaseShop(over: Record<string, unknown> = {}): ShopInfo {
  return ShopInfo.fromJson({ ...bareShopFixture(), ...over } as never);
}
