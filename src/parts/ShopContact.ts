import { telAddress } from '../api/addressRules';
import { openAddress } from '../api/openAddress';
import type { ShopInfo } from '../models/shopInfo';

/**
 * How the frame's pieces reach the shop outside the app, kept in one place. Each goes through the one
 * address opener, which refuses anything but tel, http(s) and WhatsApp addresses; what the
 * system then does with the address is not checked.
 */
export const ShopContact = {
  /** The dialler with the shop's number filled in; nothing without a `phoneTel`. */
  async call(shop: ShopInfo): Promise<void> {
    if (shop.phoneTel == null || shop.phoneTel === '') return;
    await openAddress(telAddress(shop.phoneTel));
  },

  /** The shop's WhatsApp address as it came; nothing without one. */
  async whatsApp(shop: ShopInfo): Promise<void> {
    if (shop.whatsappUrl == null) return;
    await openAddress(shop.whatsappUrl);
  },

  async privacyPolicy(shop: ShopInfo): Promise<void> {
    await openAddress(shop.appPrivacyUrl);
  },
} as const;
