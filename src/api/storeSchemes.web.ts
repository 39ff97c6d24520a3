/** A browser has no app store to hand an address to: "market:" would open nothing there. */
export const storeSchemes: readonly string[] = [];
