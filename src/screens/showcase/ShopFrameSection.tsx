/*
 * Shows the shop's header, menu panel, side panel, bottom menu and footer, for a shop with every
 * field filled and for one with just the required ones. A single cart count runs through the full
 * shop's pieces, so one press of the add button updates the header, both panels and the bottom
 * menu together. The bare shop's pieces get fixed counts instead. Menus open in two ways:
 * showShopMenu is called with the page context, while the side panel follows a flag held here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { ShopBottomMenu } from '../../parts/ShopBottomMenu';
import { ShopFooter } from '../../parts/ShopFooter';
import { ShopHeader } from '../../parts/ShopHeader';
import { ShopMenuDrawer, ShopMenuPanel, showShopMenu } from '../../parts/ShopMenuPanel';
import { usePageContext } from '../../parts/usePageContext';
import { DemoButton, Example, showcaseStyles } from './ShowcaseParts';
import type { ShowcaseSectionProps } from './sections';
import { bareShowcaseShop, fullShowcaseShop } from './showcaseShops';

/**
 * Both shops are built once, when the module loads, so every render passes the same objects and
 * the pieces see no change of shop.
 */
const full = fullShowcaseShop();
const bare = bareShowcaseShop();

/** The shop's header, menu panel, bottom menu and footer, for a full shop and a bare one. */
export function ShopFrameSection(_: ShowcaseSectionProps) {
  // Needed by the panels drawn in place as well as by the calls that open the menu over the page.
  const context = usePageContext();
  // Starts at 1 so the full shop's pieces show a filled cart from the first render. The subtotal
  // text in the bottom menu is a fixed string and does not follow this count.
  const [count, setCount] = useState(1);
  // The drawer does not hold its own open state. A drag reports through onOpen and onClose, the
  // button sets the same flag, and the two therefore cannot disagree.
  const [sideOpen, setSideOpen] = useState(false);
  // Given wherever a piece asks for a home, cart or close action, so tapping those leaves the
  // showcase where it is. Some bare examples leave out the cart handler altogether, which shows
  // the pieces without one.
  const noop = () => undefined;
  return (
    <View style={styles.section}>
      <Example label="Header, full shop (the menu button opens the panel)">
        <View testID="frame-header-full">
          <ShopHeader shop={full} cartCount={count} onCart={noop} currentCategorySlug="men-panjabi" />
        </View>
        <View style={showcaseStyles.row}>
          <DemoButton
            label="Add one to the cart"
            onPress={() => setCount((n) => n + 1)}
            testID="frame-add-one"
          />
          <DemoButton
            label="Open the menu (bare shop)"
            onPress={() => void showShopMenu(context, 0, noop, bare)}
            testID="frame-open-bare-menu"
          />
        </View>
      </Example>
      <Example label="Header, shop with only what is required">
        <ShopHeader shop={bare} cartCount={0} />
      </Example>
      <Example label="Menu panel, full shop, on a child category">
        <View style={styles.panelBox} testID="frame-panel-full">
          <ShopMenuPanel
            shop={full}
            cartCount={count}
            onHome={noop}
            onCart={noop}
            currentCategorySlug="men-panjabi"
            context={context}
            onClose={noop}
          />
        </View>
      </Example>
      <Example label="Side panel of a page (drag from the left edge, or the button)">
        <View style={styles.drawerBox} testID="frame-side-panel">
          <ShopMenuDrawer
            open={sideOpen}
            onOpen={() => setSideOpen(true)}
            onClose={() => setSideOpen(false)}
            shop={full}
            cartCount={count}
            onHome={noop}
            onCart={noop}
          >
            <View style={styles.drawerPage}>
              <EnText style={KavraText.en(500, palette.muted, 14)}>The page under the side panel</EnText>
              <DemoButton
                label="Open the side panel"
                onPress={() => setSideOpen(true)}
                testID="frame-open-side"
              />
            </View>
          </ShopMenuDrawer>
        </View>
      </Example>
      <Example label="Menu panel, shop with only what is required">
        <View style={styles.shortPanelBox}>
          <ShopMenuPanel shop={bare} cartCount={0} onHome={noop} context={context} onClose={noop} />
        </View>
      </Example>
      <Example label="Bottom menu, full shop, home page, cart with items">
        <View testID="frame-bottom-full">
          <ShopBottomMenu
            shop={full}
            currentTab="home"
            cartCount={count}
            subtotalText="৳2,500"
            onHome={noop}
            onCategories={() => void showShopMenu(context, count, noop, full, { onCart: noop })}
            onCart={noop}
          />
        </View>
      </Example>
      <Example label="Bottom menu, bare shop, cart page, 150 items">
        <ShopBottomMenu
          shop={bare}
          currentTab="cart"
          cartCount={150}
          subtotalText="৳99,000"
          onHome={noop}
          onCategories={noop}
        />
      </Example>
      <Example label="Footer, full shop">
        <ShopFooter shop={full} />
      </Example>
      <Example label="Footer, shop with only what is required">
        <ShopFooter shop={bare} />
      </Example>
    </View>
  );
}

/**
 * The panels get fixed boxes because they are drawn here inside a scroll of examples instead of
 * over a whole screen: 340 by 820 for the full menu and 340 by 360 for the short one. The drawer
 * box sets just a height of 520 and takes the width it is given; its clipping keeps a moving panel
 * from being drawn outside the border.
 */
const styles = StyleSheet.create({
  section: { gap: 20 },
  panelBox: { width: 340, height: 820, borderWidth: 1, borderColor: palette.line, alignSelf: 'flex-start' },
  drawerBox: { height: 520, borderWidth: 1, borderColor: palette.line, overflow: 'hidden' },
  drawerPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: palette.page,
  },
  shortPanelBox: {
    width: 340,
    height: 360,
    borderWidth: 1,
    borderColor: palette.line,
    alignSelf: 'flex-start',
  },
});
