/**
 * For `jest.mock` of the build's settings in tests whose pages make their own clients: the same
 * settings, in an object the test may point at its scripted service.
 *
 *   jest.mock('../settings', () => jest.requireActual('../testing/reachableSettings').reachableSettings());
 */
export function reachableSettings(): { settings: Record<string, unknown> } {
  const actual = jest.requireActual<typeof import('../settings')>('../settings');
  return { settings: { ...actual.settings } };
}

/** Points the clients made from now on at `baseUrl`. */
export function reachAt(settings: object, baseUrl: string): void {
  (settings as { baseUrl: string }).baseUrl = baseUrl;
}
