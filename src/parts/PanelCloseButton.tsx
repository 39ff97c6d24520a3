/*
 * Centres a 40-wide round icon button in a fixed box and passes the tap handler and test id
 * straight through to it; the caller's style comes after the box's own, so it can position the box
 * or override its size.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../design/Icon';
import { palette } from '../design/palette';
import { PressableIcon } from './PressableIcon';

/** The round "Close" button at the top right of a bottom panel, in a 48 × 48 touch area. */
export function PanelCloseButton({
  onTap,
  style,
  testID,
}: {
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.area, style]}>
      <PressableIcon
        tooltip="Close"
        semanticLabel="Close"
        onTap={onTap}
        background={palette.white}
        pressedBackground={palette.line}
        size={40}
        iconBuilder={() => <Icon name="close" size={20} colour={palette.muted} />}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
