import { RefreshControl } from 'react-native';
import { palette } from '../design/palette';

/** The pull-to-refresh of the shop's lists: the green spinner, 40 below the list's top. */
export function PullToRefresh({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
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
