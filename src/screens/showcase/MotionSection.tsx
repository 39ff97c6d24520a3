/*
 * Shows the press, fade and fold pieces live, each driven by a little local state. The removable
 * rows take the most care: a tap on Remove only marks a row, which is then drawn inside FoldAway,
 * and the row leaves the list when FoldAway reports that it has gone. Rows are known by their
 * titles, which serve as React key, as mark and as text, so titles must be unique within the list.
 * When products arrive, or the reset button is pressed, the list is built anew.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { EnText } from '../../design/EnText';
import { Icon } from '../../design/Icon';
import { KavraText } from '../../design/kavraText';
import { kavraStroke } from '../../design/kavraStroke';
import { palette } from '../../design/palette';
import { FadeSwap } from '../../parts/FadeSwap';
import { FoldAway } from '../../parts/FoldAway';
import { FoldRow } from '../../parts/FoldRow';
import { PressableIcon } from '../../parts/PressableIcon';
import { PressIn } from '../../parts/PressIn';
import { ProductPhoto } from '../../parts/ProductPhoto';
import type { ShowcaseSectionProps } from './sections';
import { DemoButton, Example, showcaseStyles } from './ShowcaseParts';

/**
 * The figures differ in length, so a swap also shows how the right-aligned text copes with a
 * change of width.
 */
const totals = ['৳ 1,250', '৳ 1,490', '৳ 12,730', '৳ 90'];

/** The press, fade and fold motions, each one live. */
export function MotionSection({ products }: ShowcaseSectionProps) {
  const [taps, setTaps] = useState(0);
  // One flag drives the heart's toggled state, its tooltip and its colour, so the three change
  // together.
  const [saved, setSaved] = useState(true);
  // Counts up without limit and is wrapped where it is read: after five presses, 5 % 4 is 1, which
  // shows "৳ 1,490".
  const [total, setTotal] = useState(0);
  const [dimmed, setDimmed] = useState(false);
  // Built by a function so that the work is done only for the first render. With no products yet,
  // `rowsOf` gives its three plain lines.
  const [rows, setRows] = useState(() => rowsOf(products.length > 0 ? products.map((p) => p.titleName) : []));
  // Titles of the rows now folding away. They are still in `rows`, which keeps them mounted while
  // they fade and collapse. The set is replaced, not changed in place, because React redraws only
  // for a new value.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  // Undefined while there are no products; the card then shows its built-in title and passes no
  // photo address.
  const first = products[0];
  // The demo shop's products arrive after the first frame.
  useEffect(() => {
    // An empty list is skipped so that the plain lines from the first render stay. A list with
    // products replaces all the rows, bringing back those already removed.
    if (products.length > 0) setRows(rowsOf(products.map((p) => p.titleName)));
  }, [products]);

  return (
    <>
      <Example label="PressIn: shrinks while a finger is down">
        <PressIn onTap={() => setTaps((n) => n + 1)} testID="press-in-card">
          <View style={styles.card}>
            <ProductPhoto url={first?.thumbnailUrl} width={64} height={64} style={styles.cardPhoto} />
            <View style={styles.cardTexts}>
              <EnText style={styles.cardTitle} numberOfLines={1}>
                {first?.titleName ?? 'Miniket rice 5 kg'}
              </EnText>
              <EnText style={styles.note}>{`Tapped ${taps} times`}</EnText>
            </View>
          </View>
        </PressIn>
      </Example>

      <Example label="PressableIcon: sinks, springs back, flashes a done icon; long press for the tooltip">
        <View style={showcaseStyles.row}>
          <PressableIcon
            testID="icon-add"
            tooltip="Add to cart"
            semanticLabel="Add to cart"
            onTap={() => undefined}
            background={palette.green}
            pressedBackground={palette.footerGreen}
            iconBuilder={() => <Icon name="plus" size={18} colour={palette.white} />}
            doneIcon="check"
            doneColour={palette.white}
            size={40}
            shadow
          />
          <PressableIcon
            testID="icon-heart"
            tooltip={saved ? 'Remove from wishlist' : 'Save to wishlist'}
            semanticLabel="Wishlist"
            toggled={saved}
            onTap={() => setSaved((was) => !was)}
            background={palette.white}
            pressedBackground={palette.photoBackdrop}
            iconBuilder={(pressed) => (
              <Icon name="heart" size={18} colour={saved || pressed ? palette.saleRed : palette.ink} />
            )}
            size={40}
            shadow
          />
          <PressableIcon
            testID="icon-plain"
            tooltip="Search"
            semanticLabel="Search"
            onTap={() => undefined}
            background={palette.photoBackdrop}
            pressedBackground={palette.line}
            iconBuilder={() => <Icon name="search" size={18} colour={palette.ink} />}
            size={48}
          />
        </View>
      </Example>

      <Example label="FadeSwap: cross-fades a new figure, dims while a change is pending">
        <View style={[showcaseStyles.row, styles.figureRow]}>
          <View style={styles.figure}>
            <FadeSwap
              testID="fade-swap"
              text={totals[total % totals.length] ?? ''}
              style={KavraText.en(800, palette.ink, 22)}
              dimmed={dimmed}
              textAlign="right"
              alignment="end"
            />
          </View>
          <DemoButton testID="fade-swap-next" label="Next figure" onPress={() => setTotal((n) => n + 1)} />
          <DemoButton
            testID="fade-swap-dim"
            label={dimmed ? 'Undim' : 'Dim'}
            onPress={() => setDimmed((was) => !was)}
          />
        </View>
      </Example>

      <Example label="FoldAway: a removed row fades, then collapses">
        <View style={styles.list}>
          {rows.map((row) =>
            removing.has(row) ? (
              <FoldAway
                key={row}
                onGone={() => {
                  // Filters the latest list rather than the one from this render, as several rows
                  // may be folding at once and each must take out only itself.
                  setRows((all) => all.filter((r) => r !== row));
                  // The mark has to go as well. If it stayed, the same title put back by the reset
                  // button would be drawn in FoldAway again instead of as a plain row.
                  setRemoving((all) => new Set([...all].filter((r) => r !== row)));
                }}
              >
                <Line title={row} />
              </FoldAway>
            ) : (
              <Line key={row} title={row} onRemove={() => setRemoving((all) => new Set([...all, row]))} />
            ),
          )}
        </View>
        <DemoButton
          testID="fold-away-reset"
          label="Put the rows back"
          onPress={() => {
            // Clearing the marks stops any row still folding: it is drawn as a plain line again,
            // with its Remove button.
            setRemoving(new Set());
            // Starts again from the products, not from what is left in `rows`; without products
            // this brings back the three plain lines.
            setRows(rowsOf(products.map((p) => p.titleName)));
          }}
        />
      </Example>

      <Example label="FoldRow: opens and closes on a tap">
        <View style={styles.folds}>
          <FoldRow title="Details" startsOpen showsTopLine={false} testID="fold-row-open">
            <EnText style={styles.note}>Opened from the first frame.</EnText>
          </FoldRow>
          <FoldRow title="Delivery and returns" startsOpen={false} showsTopLine testID="fold-row-closed">
            <EnText style={styles.note}>Inside Dhaka within 24 hours.</EnText>
          </FoldRow>
        </View>
      </Example>
    </>
  );
}

function rowsOf(titles: readonly string[]): string[] {
  const picked = titles.slice(0, 3);
  return picked.length > 0 ? [...new Set(picked)] : ['First line', 'Second line', 'Third line'];
}

/**
 * The button is drawn only when `onRemove` is given. A row that is folding away gets none, so it
 * cannot be removed a second time.
 */
function Line({ title, onRemove }: { title: string; onRemove?: () => void }) {
  return (
    <View style={styles.line}>
      <EnText style={styles.lineTitle} numberOfLines={1}>
        {title}
      </EnText>
      {onRemove ? <DemoButton label="Remove" onPress={onRemove} /> : null}
    </View>
  );
}

/**
 * The list and the folds clip their children, so that square rows do not stick out past the
 * rounded corners. Each row turns off its top, right and left strokes, leaving the bottom one as
 * the divider. The row title takes the width left over and is cut to one line, which keeps a long
 * product name from pushing the Remove button out.
 */
const styles = StyleSheet.create({
  card: {
    ...kavraStroke(palette.line, 1, { radius: 14 }),
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  cardPhoto: { borderRadius: 10 },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: KavraText.en(700, palette.ink, 15),
  note: KavraText.en(400, palette.muted, 13),
  figureRow: { gap: 12 },
  figure: { minWidth: 120 },
  list: {
    ...kavraStroke(palette.line, 1, { radius: 12 }),
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  line: {
    ...kavraStroke(palette.line, 1, { top: false, right: false, left: false }),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 64,
  },
  lineTitle: { ...KavraText.en(600, palette.ink, 14), flex: 1 },
  folds: {
    ...kavraStroke(palette.line, 1, { radius: 12 }),
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
});
