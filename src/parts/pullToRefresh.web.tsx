import { PullDown } from './PullDown';

/**
 * The pull-to-refresh of the shop's lists in the browser: the scroll view draws itself inside
 * `PullDown`, which follows the finger and turns the green spinner 40 below the list's top.
 */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <PullDown refreshing={refreshing} onRefresh={onRefresh} />;
}
