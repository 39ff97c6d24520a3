/**
 * In the browser the later face files arrive after the first paint: until then a metric-matched
 * stand-in (an early file, scaled to the later one's widths) draws the text, so nothing moves
 * when the real face swaps in.
 */
export function faceStack(family: string, standIn: string | undefined): string {
  return standIn === undefined ? family : `${family}, ${standIn}`;
}

/** A field that holds whatever is typed: the Bengali face draws the letters the first one lacks. */
export function fieldStack(english: string, bengali: string): string {
  return `${english}, ${bengali}`;
}
