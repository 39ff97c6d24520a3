/*
 * Draws the closing block of a shop page from a single shop record, leaving out each optional
 * section whose data is missing or empty. The component keeps no state: the contact lines, link
 * lists and year are worked out again on every render. Presses go one of two ways. Links within
 * the app use the page context with the navigation helpers, while phone, WhatsApp, privacy, social
 * and sign-up presses end in `openAddress`, some of them by way of `ShopContact`.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import type { IconName } from '../design/icons';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { openAddress } from '../api/openAddress';
import type { ShopInfo } from '../models/shopInfo';
import { openCategoryList, openMyOrders, popToFirstPage } from '../pages/open';
import { settings } from '../settings';
import { ShopContact } from './ShopContact';
import { ShopLogo } from './ShopLogo';
import { socialIcon } from './svgIcons';
import { usePageContext } from './usePageContext';

/** How many of the shop's top-level menu lines the footer lists. */
export const FOOTER_MENU_LINES = 6;

/**
 * Has to stand above the style sheet, which reads `white10`, `white07` and `white70` while the
 * module loads.
 */
const { white70, white50, white10, white07 } = palette;

/**
 * Only `shop` is required. The other two replace values the footer would otherwise take from the
 * build settings and the phone's clock, so a caller can fix the name or the year.
 */
export interface ShopFooterProps {
  /**
   * `menu`, `paymentMethods` and `socialLinks` are read without a null check, so they must be
   * arrays, if only empty ones. Menu lines are keyed by slug and label together, so two lines may
   * share a slug as long as their labels differ; payment methods and social links are keyed by
   * position, so repeats do no harm there.
   */
  shop: ShopInfo;
  /** The platform's name in the notice; the build's own by default. */
  platformName?: string;
  /** The clock the rights line reads its year from; the phone's by default. */
  now?: () => Date;
}

/** The dark green block that closes the home, category and cart pages. */
export function ShopFooter({ shop, platformName, now = () => new Date() }: ShopFooterProps) {
  // May be missing. The category and order links check it when pressed and then do nothing, while
  // "All products" hands it to `popToFirstPage` as it is.
  const context = usePageContext();
  // `??` falls back only on null or undefined; an empty string passed in is kept and leaves a gap
  // in the notice's sentence.
  const platform = platformName ?? settings.platformDisplayName;
  // Filled in the order shown: phone, WhatsApp, address, hours. The truthiness tests drop null and
  // empty strings alike, and an empty list hides the whole block. Each icon is pushed at most
  // once, which is why the icon can serve as the React key; a second line with the same icon would
  // need another key.
  const contacts: { icon: IconName; text: string }[] = [];
  // The display text and the dialled number are separate fields: this line depends on
  // `phoneDisplay`, the "Call us" link on `phoneTel`, so a shop may show one without the other.
  if (shop.phoneDisplay) contacts.push({ icon: 'phone', text: shop.phoneDisplay });
  // The prefix tells this number from the phone line in the text itself: `01711-000001` becomes
  // "WhatsApp 01711-000001".
  if (shop.whatsappDisplay) contacts.push({ icon: 'whatsApp', text: 'WhatsApp ' + shop.whatsappDisplay });
  if (shop.fullAddress) contacts.push({ icon: 'mapPin', text: shop.fullAddress });
  if (shop.openingHours) contacts.push({ icon: 'clock', text: shop.openingHours });

  return (
    <View style={styles.footer} testID="shop-footer">
      <View style={styles.logoRow}>
        <ShopLogo
          url={shop.logoSmallUrl}
          initial={shop.initial}
          size={36}
          background={palette.white}
          initialColour={palette.green}
          testID="footer-logo"
        />
        <View style={styles.names}>
          <EnText style={KavraText.en(800, palette.white, 18)}>{shop.name}</EnText>
          {shop.nameBn ? <BnText style={KavraText.bn(400, white70, 12)}>{shop.nameBn}</BnText> : null}
        </View>
      </View>

      {shop.tagline ? (
        <EnText style={KavraText.en(400, white70, 13, { height: 1.5 })}>{shop.tagline}</EnText>
      ) : null}

      {contacts.length > 0 ? (
        <View style={styles.contact} testID="footer-contact">
          {contacts.map(({ icon, text }) => (
            <View key={icon} style={styles.contactLine}>
              <Icon name={icon} size={16} colour={palette.white} />
              <EnText style={[KavraText.en(500, palette.white, 14), styles.grow]}>{text}</EnText>
            </View>
          ))}
        </View>
      ) : null}

      <View style={styles.links}>
        <View style={styles.column} testID="footer-shop-links">
          <SmallHeading text="SHOP" />
          <View style={styles.linkList}>
            <FooterLink text="All products" onPress={() => popToFirstPage(context)} />
            {shop.menu.slice(0, FOOTER_MENU_LINES).map((line) => (
              <FooterLink
                key={line.categorySlug + '|' + line.label}
                text={line.label}
                onPress={() => {
                  // The whole menu line is passed on, not just its slug. Without a page context
                  // the tap is ignored.
                  if (context) openCategoryList(context, line);
                }}
              />
            ))}
          </View>
        </View>
        <View style={styles.column} testID="footer-help-links">
          <SmallHeading text="HELP" />
          <View style={styles.linkList}>
            <FooterLink
              text="My orders"
              onPress={() => {
                if (context) openMyOrders(context);
              }}
            />
            {shop.phoneTel ? <FooterLink text="Call us" onPress={() => void ShopContact.call(shop)} /> : null}
            {shop.whatsappUrl ? (
              <FooterLink text="WhatsApp us" onPress={() => void ShopContact.whatsApp(shop)} />
            ) : null}
          </View>
        </View>
      </View>

      {shop.paymentMethods.length > 0 ? (
        <View testID="footer-we-accept">
          <SmallHeading text="WE ACCEPT" />
          <View style={styles.chips}>
            {shop.paymentMethods.map((method, i) => (
              <View key={i} style={styles.chip}>
                <EnText style={KavraText.en(600, palette.white, 12)}>{method}</EnText>
              </View>
            ))}
          </View>
        </View>
      ) : null}

      {shop.socialLinks.length > 0 ? (
        <View style={styles.social} testID="footer-social">
          {shop.socialLinks.map((link, i) => (
            <Pressable
              key={i}
              accessibilityRole="link"
              accessibilityLabel={link.platform}
              onPress={() => void openAddress(link.url)}
              style={styles.socialTarget}
              android_ripple={{ color: white10, borderless: true, radius: 24 }}
              testID={`footer-social-${i}`}
            >
              <View style={styles.socialCircle}>
                <Image
                  source={socialIcon(link.platform)}
                  style={styles.socialPicture}
                  tintColor={palette.white}
                  contentFit="contain"
                  accessible={false}
                  // Decorative: an empty text keeps it out of what screen readers read, on the web too.
                  accessibilityLabel=""
                />
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}

      {shop.showsKavraNotice ? (
        <View style={styles.notice} testID="footer-notice">
          <EnText style={KavraText.en(400, palette.white, 13, { height: 1.45 })}>
            {'This website is built with ' + platform + '. Want an ecommerce website for your business?'}
          </EnText>
          <View style={styles.noticeRow}>
            <Pressable
              accessibilityRole="button"
              onPress={() => void openAddress(shop.kavraSignUpUrl)}
              style={styles.signUp}
            >
              <EnText style={KavraText.en(700, palette.green, 13)}>Sign up free</EnText>
            </Pressable>
            <EnText style={[KavraText.en(400, white70, 11), styles.grow]}>No payment or card needed</EnText>
          </View>
        </View>
      ) : null}

      <EnText style={KavraText.en(400, white50, 12)} testID="footer-rights">
        {'© ' + now().getFullYear() + ' ' + shop.name + '. All rights reserved.'}
      </EnText>

      <Pressable
        accessibilityRole="link"
        onPress={() => void ShopContact.privacyPolicy(shop)}
        style={styles.privacy}
      >
        <EnText style={[KavraText.en(600, white70, 13), styles.underlined]}>Privacy policy</EnText>
      </Pressable>
    </View>
  );
}

/**
 * The `header` role makes screen readers announce it as a heading and keeps it from counting as a
 * link in its section. The text is shown as given, so callers pass it already in capitals.
 */
function SmallHeading({ text }: { text: string }) {
  return (
    <EnText style={KavraText.en(700, white50, 11, { letterSpacing: 1 })} accessibilityRole="header">
      {text}
    </EnText>
  );
}

/**
 * One text link of the SHOP and HELP lists. `onPress` is expected to return nothing, so callers
 * that start a promise discard it with `void`. The text should stay a single string, since the
 * tests read it straight from the element's children.
 */
function FooterLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link}>
      <EnText style={KavraText.en(400, white70, 14)}>{text}</EnText>
    </Pressable>
  );
}

/**
 * The social row's `marginLeft: -6` comes from its sizes: a 36 px circle centred in a 48 px target
 * leaves (48 - 36) / 2 = 6 px empty on each side, so the shift lines the first circle up with the
 * footer's other content. Change either size and the margin must follow. `column` starts from a
 * basis of 0, so both link columns get equal widths whatever their texts. `grow` makes text wrap
 * inside its row, and `minHeight` on links lets them grow with large text.
 */
const styles = StyleSheet.create({
  footer: {
    backgroundColor: palette.footerGreen,
    alignSelf: 'stretch',
    alignItems: 'stretch',
    paddingHorizontal: 20,
    paddingVertical: 32,
    gap: 24,
  },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  names: { flex: 1 },
  grow: { flex: 1 },
  contact: { gap: 10 },
  contactLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  links: { flexDirection: 'row', gap: 16 },
  column: { flex: 1, flexBasis: 0 },
  linkList: { marginTop: 4, gap: 2 },
  link: { minHeight: 36, justifyContent: 'center', alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: { backgroundColor: white10, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6 },
  social: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: -6 },
  socialTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  socialCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: white10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  socialPicture: { width: 17, height: 17 },
  notice: { backgroundColor: white07, borderRadius: 12, padding: 16, gap: 10 },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  signUp: { backgroundColor: palette.white, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 9 },
  privacy: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  underlined: { textDecorationLine: 'underline', textDecorationColor: white70 },
});
