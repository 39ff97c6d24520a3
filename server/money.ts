/** Money words for the demo shop. Amounts are whole taka; the app shows these texts as they come. */

const MINUS = '\u2212';

function wholeTaka(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError(`Not an amount of money: ${amount}`);
  // Sums of whole taka stay whole; rounding only guards against a stray fraction from a percentage.
  return Math.round(amount);
}

/** "৳1,250": western thousands grouping, no decimals; a negative amount reads "−৳50". */
export function takaText(amount: number): string {
  const taka = wholeTaka(amount);
  const digits = String(Math.abs(taka)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (taka < 0 ? MINUS : '') + '\u09F3' + digits;
}

/** "+৳30", for an extra charge beside a choice. */
export function extraTakaText(amount: number): string {
  return (wholeTaka(amount) < 0 ? '' : '+') + takaText(amount);
}

/** "15%". */
export function percentText(percent: number): string {
  return `${wholeTaka(percent)}%`;
}

/**
 * The discount in whole per cent, rounded down so it never promises more than the saving;
 * any real saving shows at least 1 %. Null when the item is not reduced.
 */
export function discountPercent(price: number, wasPrice: number | null): number | null {
  if (wasPrice === null || !(wasPrice > price) || !(wasPrice > 0) || !Number.isFinite(price)) return null;
  return Math.max(1, Math.floor(((wasPrice - price) / wasPrice) * 100));
}
