import { ActivityIndicator } from 'react-native';
import { Icon } from '../design/Icon';
import { palette } from '../design/palette';
import { PressableIcon } from './PressableIcon';
import { REFRESH_BY_BUTTON } from './refreshByButton';

type Props = {
  /** What screen readers read: "Refresh orders". */
  label: string;
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
};

/**
 * The top bar's stand-in for pull-to-refresh where a list cannot be pulled (the browser); it
 * turns a spinner while the refresh runs. On the phone it draws nothing.
 */
export function RefreshButton({ label, refreshing, onRefresh, testID }: Props) {
  if (!REFRESH_BY_BUTTON) return null;
  return (
    <PressableIcon
      tooltip="Refresh"
      semanticLabel={label}
      onTap={onRefresh}
      disabled={refreshing}
      background="transparent"
      pressedBackground={palette.line}
      iconBuilder={() =>
        refreshing ? (
          <ActivityIndicator size={18} color={palette.green} testID={`${testID}ing`} />
        ) : (
          <Icon name="refresh" size={20} colour={palette.ink} />
        )
      }
      size={48}
      testID={testID}
    />
  );
}
