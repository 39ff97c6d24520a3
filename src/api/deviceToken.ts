/**
 * Where the device token is kept. Every client shares one store by default, so a token that one
 * client registers is the one the next client sends.
 */

export type DeviceTokenStore = {
  read(key: string): Promise<string | null>;
  write(key: string, token: string): Promise<void>;
};

/** The preference key of the token: one per shop, so two shop builds never share it. */
export function deviceTokenKey(shopSlug: string): string {
  return 'kavra_device_token_' + shopSlug;
}
