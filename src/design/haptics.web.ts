/**
 * Browsers have no haptics worth the name, and expo-haptics' web side makes Chromium log a
 * console error on every call; on the web these do nothing.
 */
export const haptics = {
  lightImpact(): void {},
  selectionClick(): void {},
} as const;
