/*
 * Turns the session's current view into one flat list of typed items and draws each according to
 * its type. The view is copied into state, searchItems makes the items from it and the shop, and
 * FlashList passes each to a memoised row that compares items field by field. Taps go the other
 * way, through the actions object. Scroll, content size and layout events share one position
 * record, from which the distance left below the screen is reported to the session, and whatever
 * it loads comes back as a new view.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { unreachableMessage } from '../../api/failureMessage';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { useLargerText } from '../../design/largeText';
import type { BuyAgainInfo } from '../../models/searchInfo';
import type { MenuLine, ShopInfo } from '../../models/shopInfo';
import type { SuggestionInfo } from '../../models/suggestionInfo';
import { SectionHeading } from '../../parts/SectionHeading';
import { BuyAgainTile } from './BuyAgainTile';
import { dragHidesKeyboard } from './dragHidesKeyboard';
import { NothingFound } from './NothingFound';
import { SearchChip } from './SearchChip';
import { foundInLabel, searchItemKey, searchItems, type ListSource, type SearchItem } from './searchItems';
import { SearchLine } from './SearchLine';
import type { SearchSession, SearchView } from './searchSession';

/** What the list's controls do: each is one of the page's actions, with one identity for the page's life. */
export type SearchListActions = {
  readonly openProduct: (product: SuggestionInfo) => void;
  /**
   * One ready function for each source. A closure made in the row would be a new prop at each draw
   * and would defeat the memo on SearchLine.
   */
  readonly lineTap: Readonly<Record<'result' | 'popular', (product: SuggestionInfo) => void>>;
  readonly addAgain: (product: SuggestionInfo) => void;
  /**
   * Called while rows are drawn, with "again" for the tiles and the item's own source for the
   * lines. The same product and source should give an equal key, or the memoised tile or line
   * redraws.
   */
  readonly photoKeyOf: (product: SuggestionInfo, source: ListSource) => string;
  /**
   * A plain action despite the hook-like name: it is called from a tap, where a hook could not be.
   */
  readonly useWords: (words: string) => void;
  readonly forget: (words: string) => void;
  /**
   * Null stands for the "All" chip; otherwise this is the slug of the chosen category.
   */
  readonly narrowTo: (category: string | null) => void;
  readonly openCategory: (line: MenuLine) => void;
};

export interface SearchListProps {
  session: SearchSession;
  shop: ShopInfo;
  actions: SearchListActions;
  listRef: Ref<FlashListRef<SearchItem>>;
}

/**
 * The list under the search bar. It takes the session's view in a transition: drawing a new
 * answer gives way to the shopper's keystrokes, and a keystroke never waits for the list.
 */
export const SearchList = memo(function SearchList({ session, shop, actions, listRef }: SearchListProps) {
  // The getter itself is passed, so React calls it for the first draw and not at each redraw. It
  // is called without its object, so it must not depend on "this".
  const [view, setView] = useState<SearchView>(session.view.get);
  useEffect(() => {
    const take = () => startTransition(() => setView(session.view.get()));
    // The effect runs after the first draw, so a view that changed in between would be missed
    // without this read. It also picks up the view of a new session.
    take();
    // The returned unsubscribe is the effect's cleanup, so a replaced session or an unmounted list
    // stops getting updates.
    return session.view.subscribe(take);
  }, [session]);

  // A redraw with the same view and shop hands FlashList the same array, so it sees no new data.
  const items = useMemo(() => searchItems(view, shop), [view, shop]);

  // How much of the list lies below the screen, from the latest scroll and layout.
  const position = useRef({ offset: 0, viewport: 0, content: 0 });
  // Works out the distance left below the screen: content 2000, offset 900 and viewport 700 leave
  // 400. Content shorter than the screen gives a negative number, as 300 - (0 + 700) = -400.
  const checkTheEnd = () => {
    const { offset, viewport, content } = position.current;
    // The height is 0 until the first layout or scroll event. If the content size came first, the
    // whole content would be counted as lying below the screen.
    if (viewport === 0) return;
    // No threshold is applied here. The session gets the distance at each event, many times in one
    // scroll, and the promise is not waited for.
    void session.loadMoreNearTheEnd(content - (offset + viewport));
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // All three numbers come from the same event, so they agree with each other. They live in a
    // ref because state would redraw the list at each scroll event.
    position.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    checkTheEnd();
  };
  // A first page too short to scroll still reaches for the next one.
  const onContentSizeChange = (_: number, height: number) => {
    // Only the content height is replaced; the last known offset and viewport stay.
    position.current = { ...position.current, content: height };
    checkTheEnd();
  };
  // A height change alters the distance without a scroll: a viewport growing from 400 to 700
  // leaves 300 less below, so the check runs here too.
  const onLayout = (event: LayoutChangeEvent) => {
    position.current = { ...position.current, viewport: event.nativeEvent.layout.height };
    checkTheEnd();
  };

  // Keeps one identity until the shop or the actions change, so a new view alone does not give
  // FlashList a new renderer.
  const renderItem = useCallback(
    ({ item }: { item: SearchItem }) => <SearchRow item={item} shop={shop} actions={actions} />,
    [shop, actions],
  );

  // The item type lets FlashList reuse a row's views for another item of the same kind. With taps
  // set to "handled", a button works at the first tap while the keyboard is up.
  return (
    <FlashList
      ref={listRef}
      data={items}
      renderItem={renderItem}
      keyExtractor={searchItemKey}
      getItemType={(item) => item.type}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      {...dragHidesKeyboard}
      contentContainerStyle={styles.content}
      testID="search-list"
    />
  );
});

/** Items are made afresh for every view; one whose every field is the same draws nothing new. */
function sameItem(a: SearchItem, b: SearchItem): boolean {
  // The comparison is one level deep: a fresh array holding the same words counts as different,
  // and that row redraws.
  const keys = Object.keys(a) as (keyof SearchItem)[];
  // The counts are compared first because the loop walks only the keys of the first item and would
  // miss an extra field on the second.
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** One item of the list; an appended page draws only its new lines. */
const SearchRow = memo(
  function SearchRow({
    item,
    shop,
    actions,
  }: {
    item: SearchItem;
    shop: ShopInfo;
    actions: SearchListActions;
  }) {
    // The row keeps no state of its own, which matters because FlashList may reuse a mounted row
    // for a different item.
    switch (item.type) {
      case 'notice':
        return (
          <View style={styles.notice} testID="search-cant-reach">
            <EnText style={styles.noticeText}>{unreachableMessage}</EnText>
          </View>
        );
      case 'heading':
        return (
          <View style={styles.heading}>
            <SectionHeading
              title={item.title}
              bangla={item.bangla}
              size="list"
              testID={'search-heading-' + item.key}
            />
          </View>
        );
      // The index in the key keeps equal words apart, as in "0-tea" and "1-tea". No selected value
      // is passed, so these chips stay plain buttons.
      case 'recent':
        return (
          <View style={styles.chips} testID="search-recent">
            {item.words.map((words, index) => (
              <SearchChip
                key={index + '-' + words}
                label={words}
                onTap={() => actions.useWords(words)}
                onForget={() => actions.forget(words)}
                testID={'search-recent-' + index}
              />
            ))}
          </View>
        );
      // A component of its own because it calls a hook, which may not be called inside one case of
      // a switch.
      case 'buyAgain':
        return <BuyAgainRow entries={item.entries} shop={shop} actions={actions} />;
      case 'categories':
        return (
          <View style={styles.chips} testID="search-categories">
            {item.lines.map((line, index) => (
              <SearchChip
                key={index + '-' + line.categorySlug}
                label={line.label}
                onTap={() => actions.openCategory(line)}
                testID={'search-category-' + line.categorySlug}
              />
            ))}
          </View>
        );
      // A null category marks "All", and a slug marks the chip that has it. With an empty foundIn
      // only the text is drawn, and the row has no group role or label.
      case 'count':
        return (
          // With categories the row is one group of choices, named by the count.
          <View
            style={[styles.chips, styles.count]}
            accessibilityRole={item.foundIn.length > 0 ? 'radiogroup' : undefined}
            accessibilityLabel={item.foundIn.length > 0 ? item.text : undefined}
            testID="search-count-row"
          >
            <EnText style={styles.countText} testID="search-count">
              {item.text}
            </EnText>
            {item.foundIn.length > 0 ? (
              <>
                <SearchChip
                  label="All"
                  selected={item.category === null}
                  onTap={() => actions.narrowTo(null)}
                  testID="search-found-in-all"
                />
                {item.foundIn.map((entry, index) => (
                  <SearchChip
                    key={index + '-' + entry.categorySlug}
                    label={foundInLabel(entry)}
                    selected={item.category === entry.categorySlug}
                    onTap={() => actions.narrowTo(entry.categorySlug)}
                    testID={'search-found-in-' + entry.categorySlug}
                  />
                ))}
              </>
            ) : null}
          </View>
        );
      case 'corrected':
        return (
          <View style={styles.corrected}>
            <EnText style={styles.correctedText} testID="search-corrected">
              {item.text}
            </EnText>
          </View>
        );
      case 'nothing':
        return (
          <View style={styles.side}>
            <NothingFound words={item.words} whatsappUrl={item.whatsappUrl} />
          </View>
        );
      // The source settles the photo key, the button's action and the test name together. Any
      // source other than "result" takes the popular action.
      case 'line':
        return (
          <View style={styles.line}>
            <SearchLine
              product={item.product}
              shop={shop}
              photoKey={actions.photoKeyOf(item.product, item.source)}
              onOpen={actions.openProduct}
              onButton={item.source === 'result' ? actions.lineTap.result : actions.lineTap.popular}
              testID={'search-line-' + item.source}
            />
          </View>
        );
      // The spinner is an item like the rest, so it scrolls with the list and goes once the items
      // no longer hold it.
      case 'more':
        return (
          <View style={styles.more} testID="search-loading-more">
            <ActivityIndicator size={22} color={palette.green} />
          </View>
        );
    }
  },
  (prev, next) => prev.shop === next.shop && prev.actions === next.actions && sameItem(prev.item, next.item),
);

/**
 * The products ordered before, side by side. At the usual text size the row is as high as its
 * tiles are drawn; at a larger one it grows with their words.
 */
function BuyAgainRow({
  entries,
  shop,
  actions,
}: {
  entries: readonly BuyAgainInfo[];
  shop: ShopInfo;
  actions: SearchListActions;
}) {
  // Picks between a fixed height of 224 and none. The fixed one would cut off tiles whose words
  // have grown.
  const larger = useLargerText();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={larger ? styles.againRowGrowing : styles.againRow}
      contentContainerStyle={styles.againContent}
      testID="search-buy-again"
    >
      {entries.map((entry, index) => (
        <BuyAgainTile
          key={index + '-' + entry.product.slug}
          entry={entry}
          shop={shop}
          photoKey={actions.photoKeyOf(entry.product, 'again')}
          onOpen={actions.openProduct}
          onAdd={actions.addAgain}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Set on the separate items and not on the list's content, so the sideways row can scroll to the
 * screen's edges with this padding inside it.
 */
const SIDE = 16;

/**
 * In the sideways row, stretch gives the tiles one shared height, and flexGrow 0 stops the scroll
 * view from taking spare height.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 24 },
  side: { paddingHorizontal: SIDE },
  notice: { paddingHorizontal: 32, paddingVertical: 16 },
  noticeText: { ...KavraText.en(500, palette.ink, 14), textAlign: 'center' },
  heading: { paddingHorizontal: SIDE, paddingTop: 12, paddingBottom: 10 },
  chips: { paddingHorizontal: SIDE, flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 8 },
  count: { alignItems: 'center', paddingBottom: 12 },
  countText: KavraText.en(600, palette.muted, 13),
  corrected: { paddingHorizontal: SIDE, paddingBottom: 12 },
  correctedText: KavraText.en(500, palette.muted, 13),
  againRow: { height: 224, flexGrow: 0 },
  againRowGrowing: { flexGrow: 0 },
  againContent: { gap: 10, paddingHorizontal: SIDE, alignItems: 'stretch' },
  line: { paddingHorizontal: SIDE, paddingBottom: 10 },
  more: { alignItems: 'center', paddingVertical: 12 },
});
