import { memo, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ColorValue, type TextStyle } from 'react-native';
import { webAddressOf } from '../api/addressRules';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { bnFamily } from '../design/fonts';
import { kavraStroke } from '../design/kavraStroke';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import {
  descriptionBlocks,
  type DescriptionBlock,
  type DescriptionRun,
  parseDescription,
  partEnd,
} from './descriptionHtml';

type Props = {
  /** The description as the service sent it. */
  html: string;
  /** Called with a link's address when it is tapped; only http(s) addresses ever get here. */
  onOpenLink: (url: string) => void;
  /** Links are drawn in this colour; the platform's green by default. */
  linkColour?: ColorValue;
  testID?: string;
};

/** Plain description text: the Bengali face at 15, in ink, with roomy lines. */
export const descriptionTextStyle: TextStyle = KavraText.bn(400, palette.ink, 15, { height: 1.6 });

const headingSizes = [0, 20, 18, 17, 16, 16, 16] as const;

/**
 * A product description drawn as the app's own text: paragraphs, headings, lists, bold, italic,
 * underlined and struck-through runs, and links that call `onOpenLink`. Nothing in the HTML is
 * ever run or loaded. A long one is drawn a part at a time, each part after a tap on "Show
 * more", so however long it is the page opens without a long stall.
 */
export const DescriptionHtml = memo(function DescriptionHtml({
  html,
  onOpenLink,
  linkColour = palette.green,
  testID,
}: Props) {
  const blocks = useMemo(() => descriptionBlocks(parseDescription(html)), [html]);
  // Kept with the blocks it counts, so a new description starts from its own first part.
  const [shown, setShown] = useState({ blocks, end: partEnd(blocks, 0) });
  const end = shown.blocks === blocks ? shown.end : partEnd(blocks, 0);
  return (
    <View style={styles.column} testID={testID}>
      {blocks.slice(0, end).map((block, i) => (
        <Block key={i} block={block} onOpenLink={onOpenLink} linkColour={linkColour} />
      ))}
      {end < blocks.length ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setShown({ blocks, end: partEnd(blocks, end) })}
          style={styles.more}
          hitSlop={8}
          testID="description-more"
        >
          <EnText style={KavraText.en(700, linkColour, 14)}>Show more</EnText>
        </Pressable>
      ) : null}
    </View>
  );
});

function Block({
  block,
  onOpenLink,
  linkColour,
}: {
  block: DescriptionBlock;
  onOpenLink: (url: string) => void;
  linkColour: ColorValue;
}) {
  const style =
    block.kind === 'heading'
      ? KavraText.bn(700, palette.ink, headingSizes[block.level] ?? 16, { height: 1.4 })
      : descriptionTextStyle;
  const words = (
    <BnText style={[style, styles.flexible]}>{runsOf(block.runs, onOpenLink, linkColour)}</BnText>
  );
  const indent = { paddingLeft: Math.max(0, block.listDepth - 1) * 16 };
  const quoted =
    block.quoteDepth > 0
      ? [
          kavraStroke(palette.line, 3, { top: false, right: false, bottom: false }),
          { paddingLeft: 10 * block.quoteDepth },
        ]
      : null;
  if (block.marker === null) return <View style={[indent, quoted]}>{words}</View>;
  return (
    <View style={[styles.item, indent, quoted]}>
      <BnText style={[descriptionTextStyle, styles.marker]}>{block.marker}</BnText>
      {words}
    </View>
  );
}

function runsOf(
  runs: readonly DescriptionRun[],
  onOpenLink: (url: string) => void,
  linkColour: ColorValue,
): ReactNode[] {
  return runs.map((run, i) => {
    if (run.type === 'break') return '\n';
    const { bold, italic, underline, strike } = run.marks;
    const address = webAddressOf(run.href);
    if (!bold && !italic && !underline && !strike && address === null) return run.text;
    const style: TextStyle = {};
    if (bold) style.fontFamily = bnFamily(700);
    if (italic) style.fontStyle = 'italic';
    const lines = [underline || address !== null ? 'underline' : '', strike ? 'line-through' : '']
      .filter(Boolean)
      .join(' ');
    if (lines !== '') style.textDecorationLine = lines as TextStyle['textDecorationLine'];
    if (address === null) {
      return (
        <BnText key={i} style={style}>
          {run.text}
        </BnText>
      );
    }
    style.color = linkColour;
    return (
      <BnText key={i} style={style} accessibilityRole="link" onPress={() => onOpenLink(address)}>
        {run.text}
      </BnText>
    );
  });
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  item: { flexDirection: 'row' },
  marker: { minWidth: 22, paddingRight: 6 },
  flexible: { flexShrink: 1 },
  more: { alignSelf: 'flex-start', minHeight: 40, justifyContent: 'center' },
});
