/**
 * "Later" on the update card puts it off for a day, for the advised version only: the store
 * keeps that version and the moment, and a newer version brings the card back at once.
 */
import type { AppUpdateInfo } from '../models/appUpdateInfo';
import type { PreferenceStore } from './preferenceStore';
import { checkedAddress, DOWNLOAD_ADDRESSES } from './addressRules';

export const appUpdateHiddenKey = 'kavra_app_update_hidden';

const day = 86_400_000;

/** The stored value for putting off `latestVersion` at `nowMs`. */
export function putOffValue(latestVersion: string, nowMs: number): string {
  return latestVersion + '|' + String(Math.trunc(nowMs));
}

/** The moment part as a whole number of ms; anything else reads as 0, long past. */
function momentOf(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const moment = Number(text);
  return Number.isSafeInteger(moment) ? moment : 0;
}

/**
 * Whether `stored` puts off the card for `latestVersion` at `nowMs`: exactly two parts, the same
 * version, less than a day ago. A moment in the future (the clock was set back) counts as recent.
 */
export function isPutOff(stored: string | null, latestVersion: string, nowMs: number): boolean {
  if (stored === null) return false;
  const parts = stored.split('|');
  if (parts.length !== 2 || parts[0] !== latestVersion) return false;
  return nowMs - momentOf(parts[1] as string) < day;
}

/**
 * Whether the card for this advice is put off now. A store that cannot be read does not hide
 * the card: missing an update matters more than seeing the card once more.
 */
export async function checkHidden(
  store: Pick<PreferenceStore, 'getText'>,
  advice: Pick<AppUpdateInfo, 'latestVersion'>,
  nowMs: number = Date.now(),
): Promise<boolean> {
  let stored: string | null;
  try {
    stored = await store.getText(appUpdateHiddenKey);
  } catch {
    return false;
  }
  return isPutOff(stored, advice.latestVersion, nowMs);
}

/** "Later": remembers the version and the moment. A failed write is dropped: the card is gone already. */
export async function putOff(
  store: Pick<PreferenceStore, 'setText'>,
  advice: Pick<AppUpdateInfo, 'latestVersion'>,
  nowMs: number = Date.now(),
): Promise<void> {
  try {
    await store.setText(appUpdateHiddenKey, putOffValue(advice.latestVersion, nowMs));
  } catch {
    // Nothing to tell the shopper; the card comes back next time.
  }
}

/**
 * Opens the advice's download address outside the app, with the app's one address opener.
 * Only a web address or, on the phone, one for its app store is handed over (true when it
 * was); anything else is not opened. The result of opening is ignored.
 */
export function download(
  advice: Pick<AppUpdateInfo, 'downloadUrl'>,
  open: (address: string) => unknown,
): boolean {
  const address = checkedAddress(advice.downloadUrl, DOWNLOAD_ADDRESSES);
  if (address === null) return false;
  try {
    void Promise.resolve(open(address)).catch(() => undefined);
  } catch {
    // The opener's failure is its own; the card stays as it is.
  }
  return true;
}
