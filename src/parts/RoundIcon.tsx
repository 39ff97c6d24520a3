import type { ColorValue } from 'react-native';
import { View } from 'react-native';
import { Icon } from '../design/Icon';
import type { IconName } from '../design/icons';
import { palette } from '../design/palette';

type Props = {
  icon: IconName;
  colour: ColorValue;
  diameter: number;
  /** A white ring 2 wide, inside the diameter, to lift the circle off a photo. */
  ringed?: boolean;
};

/** A filled circle with a white icon at half its diameter in the middle. */
export function RoundIcon({ icon, colour, diameter, ringed = false }: Props) {
  return (
    <View
      testID="round-icon"
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: colour,
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: ringed ? 2 : 0,
        borderColor: palette.white,
      }}
    >
      <Icon name={icon} size={diameter / 2} colour={palette.white} />
    </View>
  );
}
