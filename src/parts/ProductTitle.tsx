import { BnText } from '../design/BnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';

const titleStyle = KavraText.bn(700, palette.ink, 26, { height: 1.2 });

/** A product's name at the head of its page; the same while the page is still loading. */
export function ProductTitle({ title }: { title: string }) {
  return (
    <BnText style={titleStyle} accessibilityRole="header" testID="product-title">
      {title}
    </BnText>
  );
}
