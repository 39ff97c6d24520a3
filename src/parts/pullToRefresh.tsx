import { RefreshControl } from 'react-native';
import { palette } from '../design/palette';

/**
 * The pull-to-refresh of the shop's lists: the green spinner, 40 below the list's top. Handed
 * to a list as the element itself: in the browser the scroll view clones it around itself, so a
 * component wrapped around it would drop the list.
 */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[palette.green]}
      tintColor={palette.green}
      progressViewOffset={40}
    />
  );
}
