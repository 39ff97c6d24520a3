/*
 * Shows a full page with two ways forward, downloading the new version or calling the shop, and
 * offers no way past it. The shop's brand colour goes unchanged to the logo and the update button,
 * while its action colour, used for small text, first passes through `readableOnPage`. That
 * function compares luminances and darkens the colour step by step until the contrast is enough.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { AppUpdateInfo } from '../models/appUpdateInfo';
import { KavraColour } from '../models/colour';
import type { ShopInfo } from '../models/shopInfo';
import { ShopContact } from '../parts/ShopContact';
import { ShopLogo } from '../parts/ShopLogo';
import { UpdateNowButton } from '../parts/UpdateNowButton';

/**
 * `advice.required` is not read here: whoever renders the page has already decided that it
 * applies.
 */
type Props = { shop: ShopInfo; advice: AppUpdateInfo };

const black = new KavraColour(1, 0, 0, 0);
/**
 * Drops the `#` and reads the rest as one number, so `palette.page` has to stay in six-digit hex
 * form.
 */
const pageColour = KavraColour.rgb(parseInt(palette.page.slice(1), 16));

/**
 * Relative luminance as the WCAG contrast formula uses it: 0 for black, 1 for white. Channels must
 * run from 0 to 1, not 0 to 255. Each is made linear before weighting, as the weights hold only
 * for linear light.
 */
function luminance(c: KavraColour): number {
  const linear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}

/**
 * The shop's colour for words on the page background: as it is when it reads well there (4.5:1),
 * else darkened just enough that it does. Shops pick their colours for buttons, not for text.
 */
export function readableOnPage(colour: KavraColour): string {
  // The 0.05 belongs to the contrast formula and is added to both sides. The page is taken as the
  // lighter of the two, so a colour lighter than the page scores below 1 and is darkened too.
  const page = luminance(pageColour) + 0.05;
  // Step 0 tries the colour untouched; the others raise the blend by 0.02 up to 1, and the first
  // that passes wins. With a page of `#FAF6EE`, `#C2410C` scores about 4.8 and returns at step 0,
  // while `#D4500F` scores about 3.9 and goes on to the blends.
  for (let step = 0; step <= 50; step++) {
    const shown = step === 0 ? colour : black.blendFrom(colour, step * 0.02);
    if (page / (luminance(shown) + 0.05) >= 4.5) return shown.toCss();
  }
  // Reached only when no step gives enough contrast.
  return black.toCss();
}

/** Stands in for the shop when this version of the app may no longer take orders. */
export function UpdateRequiredScreen({ shop, advice }: Props) {
  const brand = shop.brand.toCss();
  // A number to dial but none to show: the line still says what the button does.
  const callWords =
    shop.phoneDisplay != null && shop.phoneDisplay !== ''
      ? 'Or call to order: ' + shop.phoneDisplay
      : 'Or call the shop to order';
  // Whether the call button shows depends on `phoneTel`, the number to dial, and only its words on
  // `phoneDisplay`. Null and empty count alike for both, and an empty `whatsNew` leaves its line
  // out.
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom', 'left', 'right']}
      testID="update-required-screen"
    >
      <ScrollView contentContainerStyle={styles.column}>
        <ShopLogo
          url={shop.logoSmallUrl}
          initial={shop.initial}
          size={64}
          background={brand}
          initialColour={palette.white}
          testID="update-required-logo"
        />
        <View style={styles.gap} />
        <BnText style={[KavraText.bn(600, readableOnPage(shop.action), 14), styles.centred]}>
          অ্যাপটি আপডেট করুন
        </BnText>
        <EnText style={[KavraText.en(800, palette.ink, 22), styles.centred]} accessibilityRole="header">
          Please update the app
        </EnText>
        <EnText style={[KavraText.en(400, palette.muted, 14, { height: 1.5 }), styles.centred]}>
          {'This version of ' +
            shop.name +
            ' is too old to take orders. The new one takes a minute to download.'}
        </EnText>
        {advice.whatsNew ? (
          <EnText
            style={[KavraText.en(500, palette.ink, 13), styles.centred]}
            testID="update-required-whats-new"
          >
            {"What's new: " + advice.whatsNew}
          </EnText>
        ) : null}
        <View style={styles.gap} />
        <UpdateNowButton advice={advice} colour={brand} testID="update-required-download" />
        {shop.phoneTel != null && shop.phoneTel !== '' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void ShopContact.call(shop)}
            style={styles.call}
            testID="update-required-call"
          >
            <Icon name="phone" size={16} colour={palette.ink} />
            <EnText style={KavraText.en(600, palette.ink, 14)}>{callWords}</EnText>
          </Pressable>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets the column fill the screen and centre short content, yet still grow and scroll
 * when the text is long. The column's gap applies on both sides of a spacer, so the logo stands 12
 * + 8 + 12 = 32 above the words.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 32, gap: 12 },
  gap: { height: 8 },
  centred: { textAlign: 'center' },
  call: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, paddingHorizontal: 12 },
});
