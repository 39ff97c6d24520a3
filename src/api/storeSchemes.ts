/** The phone's app store takes its own "market:" addresses (the app is built for Android only). */
export const storeSchemes: readonly string[] = ['market'];
