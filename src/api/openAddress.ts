import { Linking } from 'react-native';
import { type AddressKind, CONTACT_ADDRESSES, checkedAddress } from './addressRules';

/**
 * Opens an address from service data through the system: the dialler for tel:, the browser or
 * the app that takes it otherwise. Only the `kinds` given are opened, contact links by default.
 * Whether some app took it is not checked, and a failure is swallowed: the page stays as it
 * was. Resolves true when the address was handed to the system.
 */
export async function openAddress(
  text: string | null | undefined,
  kinds: readonly AddressKind[] = CONTACT_ADDRESSES,
): Promise<boolean> {
  const address = checkedAddress(text, kinds);
  if (address === null) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
