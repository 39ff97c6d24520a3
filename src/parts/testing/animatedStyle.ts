import type { ReactTestInstance } from 'react-test-renderer';
import { getAnimatedStyle } from 'react-native-reanimated';

/**
 * The animated style of the nearest Reanimated view at or above `node`, as last drawn
 * (advance the fake timers first to let a motion run).
 */
export function animatedStyleOf(node: ReactTestInstance): Record<string, unknown> {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props.jestAnimatedStyle !== undefined) return getAnimatedStyle(at) as Record<string, unknown>;
  }
  throw new Error('no animated view at or above this node');
}

/** One transform entry of an animated style (scale, rotate, translateY ...), if it is set. */
export function transformOf(style: Record<string, unknown>, key: string): unknown {
  const transform = style.transform as Record<string, unknown>[] | undefined;
  return transform?.find((entry) => key in entry)?.[key];
}

/** The animated style of the outermost Reanimated view inside `node` (or `node` itself). */
export function animatedStyleIn(node: ReactTestInstance): Record<string, unknown> {
  const [first] = node.findAll((at) => at.props.jestAnimatedStyle !== undefined);
  if (!first) throw new Error('no animated view inside this node');
  return getAnimatedStyle(first) as Record<string, unknown>;
}
