import { View, type DimensionValue } from 'react-native';
import { palette } from '../design/palette';

type Props = {
  /** As wide as the place allows when absent. */
  width?: number;
  height: number;
  radius?: number;
  /** A circle whose diameter is the height. */
  circle?: boolean;
};

/** One grey shape of a loading skeleton, where a piece of content will be. It does not move. */
export function SkeletonBox({ width, height, radius = 0, circle = false }: Props) {
  const boxWidth: DimensionValue = circle ? height : (width ?? '100%');
  return (
    <View
      style={{
        width: boxWidth,
        // A fixed width never pushes out of a narrower place.
        maxWidth: '100%',
        height,
        borderRadius: circle ? height / 2 : radius,
        backgroundColor: palette.line,
      }}
    />
  );
}
