import type { NavigationState, PartialState } from '@react-navigation/native';
import { KavraMotion } from '../design/kavraMotion';
import { KavraPageRoute } from '../design/kavraPageRoute';
import { openingById } from './openings';
import { routeKeysIn } from './pageRoutes';

// One motion per route of the stack, made when the stack first asks for its options.
const motions = new Map<string, KavraPageRoute>();

/**
 * The motion of the route `key`. A page opened in the app took the reduced-motion setting when it
 * was opened; a page that came from an address takes it now, when the stack first draws it.
 */
export function motionOf(key: string, openId: unknown): KavraPageRoute {
  let motion = motions.get(key);
  if (!motion) {
    const opening = openingById(openId);
    motion = new KavraPageRoute(opening?.reduced ?? KavraMotion.of().reduced, opening?.arrivesStill ?? false);
    motions.set(key, motion);
  }
  return motion;
}

/** The routes `keys` will close at once when they next leave: another page replaces them all. */
export function leaveAtOnce(keys: Iterable<string>): void {
  for (const key of keys) motions.get(key)?.leaveAtOnce();
}

/** Forgets the motions of routes that have left the stack (a closing page keeps the one it has). */
export function syncMotions(state: NavigationState | PartialState<NavigationState> | undefined): void {
  const present = routeKeysIn(state);
  for (const key of motions.keys()) if (!present.has(key)) motions.delete(key);
}
