/**
 * The top of the home page as plain HTML, sent inside the page itself, so a browser draws the
 * shop's bar, banners and first products before the app's script has arrived. It scrolls, and
 * its products are links to their pages, so a tap before the app has started opens the product
 * as an ordinary page load. It is hidden from screen readers (the app's page is what they read)
 * and taken away by the app once its own home page is drawn underneath
 * (src/parts/firstScreen.web.ts), at the same scroll position.
 *
 * It is drawn from the shop's and the first page's answers read by the app's own readers, with
 * the app's colours, face files, icon map and measures (the cards' and the home page's layout
 * modules), so the app's page replaces it where it stands.
 */
import { faceFiles, iconFamily, nearestFile, standInFamily, type FaceName } from '../../src/design/fontFiles';
import { mediaAddressOf } from '../../src/api/mediaAddress';
import { GLYPH_DROP, icons, type IconName } from '../../src/design/icons';
import { palette, shadows } from '../../src/design/palette';
import { hasBengali, scriptRuns } from '../../src/design/scriptRuns';
import { bnHeight, enHeight, wholeLineHeight } from '../../src/design/lineHeights';
import type { TextLook } from '../../src/design/textLook';
import type { SliderBlockInfo, SlideInfo } from '../../src/models/homeBlockInfo';
import type { ShopInfo } from '../../src/models/shopInfo';
import type { SuggestionInfo } from '../../src/models/suggestionInfo';
import { pathOf } from '../../src/pages/pageAddress';
import { cardHeartLayout, orderButtonCardLayout as card, pillLayout } from '../../src/parts/cards/cardLayout';
import { homeHeadingWords, homeLayout } from '../../src/screens/home/homeLayout';
import { FIRST_SCREEN_ID, FIRST_SCREEN_LEAVING, firstScreenSliders } from '../../src/parts/firstScreenId';
import { shadeGradient } from '../../src/parts/slideShade';

export { FIRST_SCREEN_ID };

/** The app's root as an export leaves it, empty. */
export const ROOT_MARKER = '<div id="root"></div>';

/** The root's start; it holds at most the build's note (a paragraph), so it ends at the first close. */
const ROOT_OPENING = '<div id="root">';
const DIV_CLOSE = '</div>';

const SLIDER_HEIGHT = 240;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for an element's content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** The font-family list for a face and weight, as the browser build names them. */
function familyList(face: FaceName, weight: number): string[] {
  const file = nearestFile(face, weight, faceFiles);
  return file.early ? [file.family] : [file.family, standInFamily(file)];
}

/** English text's face, size and line, as the app sets it. */
function enFont(weight: number, size: number, height = enHeight): string {
  return fontRule(familyList('en', weight), size, height);
}

/** English words as the app draws them: Bengali runs in them go in the Bengali face of the weight. */
function enWords(text: string, weight: number): string {
  if (!hasBengali(text)) return escapeHtml(text);
  const bengali = `font-family: ${familyNames(familyList('bn', weight))}`;
  return scriptRuns(text)
    .map((run) =>
      run.bengali ? `<span style="${bengali}">${escapeHtml(run.text)}</span>` : escapeHtml(run.text),
    )
    .join('');
}

/** Bengali text as the app sets it: wholly in the Bengali face. */
function bnFont(weight: number, size: number, height = bnHeight): string {
  return fontRule(familyList('bn', weight), size, height);
}

/** Single-quoted: the list goes into double-quoted style attributes. */
function familyNames(families: string[]): string {
  return [...families.map((f) => `'${f}'`), 'sans-serif'].join(', ');
}

/** A text look from the app's layout modules, as a CSS font rule. */
function lookFont(look: TextLook): string {
  const families = familyList(look.face, look.weight);
  const height = look.height ?? (look.face === 'en' ? enHeight : bnHeight);
  const spacing = look.letterSpacing !== undefined ? ` letter-spacing: ${look.letterSpacing}px;` : '';
  return fontRule(families, look.size, height) + spacing;
}

/** Words in a look: English words with their Bengali runs in the Bengali face, Bengali words whole. */
function words(look: TextLook, text: string): string {
  return look.face === 'en' ? enWords(text, look.weight) : escapeHtml(text);
}

function fontRule(families: string[], size: number, height: number): string {
  return `font-family: ${familyNames(families)}; font-weight: normal; font-size: ${size}px; line-height: ${wholeLineHeight(size, height)}px;`;
}

function glyph(name: IconName, size: number, colour: string): string {
  const code = icons[name].code.toString(16);
  return `<span class="fs-icon" style="font-size: ${size}px; width: ${size}px; height: ${size}px; line-height: ${size}px; transform: translateY(${size * GLYPH_DROP}px); color: ${colour}">&#x${code};</span>`;
}

/** A CSS colour from the app's reader (hex), or the fallback when it is not plain hex. */
function cssColour(css: string, fallback: string): string {
  return /^#[0-9a-f]{3,8}$/i.test(css) ? css : fallback;
}

const STYLE = `
#${FIRST_SCREEN_ID} { position: fixed; top: 0; left: 0; right: 0; bottom: 0; z-index: 1; overflow-y: auto;
  background: ${palette.page}; transition: opacity 160ms ease-out; }
#${FIRST_SCREEN_ID}.${FIRST_SCREEN_LEAVING} { opacity: 0; pointer-events: none; }
@media (prefers-reduced-motion: reduce) { #${FIRST_SCREEN_ID} { transition: none; } }
#${FIRST_SCREEN_ID} div, #${FIRST_SCREEN_ID} span { box-sizing: border-box; }
#${FIRST_SCREEN_ID} .fs-col { display: flex; flex-direction: column; min-width: 0; }
#${FIRST_SCREEN_ID} .fs-row { display: flex; flex-direction: row; align-items: center; min-width: 0; }
#${FIRST_SCREEN_ID} .fs-icon { display: block; font-family: "${iconFamily}"; font-style: normal; text-align: center; user-select: none; }
#${FIRST_SCREEN_ID} .fs-line { display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
#${FIRST_SCREEN_ID} .fs-clamp { display: -webkit-box; -webkit-box-orient: vertical; overflow: hidden; overflow-wrap: break-word; }
#${FIRST_SCREEN_ID} .fs-strip { background: ${palette.green}; justify-content: center; gap: 6px; padding: 7px 16px; }
#${FIRST_SCREEN_ID} .fs-bar { background: ${palette.white}; padding: 0 4px; min-height: 56px; }
#${FIRST_SCREEN_ID} .fs-button { width: 48px; height: 48px; flex-shrink: 0; display: flex; align-items: center; justify-content: center; }
#${FIRST_SCREEN_ID} .fs-shop { flex: 1; min-height: 48px; gap: 8px; }
#${FIRST_SCREEN_ID} .fs-logo { position: relative; overflow: hidden; flex-shrink: 0; display: flex; align-items: center; justify-content: center; }
#${FIRST_SCREEN_ID} .fs-fill { position: absolute; top: 0; left: 0; width: 100%; height: 100%; object-fit: cover; }
#${FIRST_SCREEN_ID} .fs-section { padding: 16px 16px 0; }
#${FIRST_SCREEN_ID} .fs-slider { gap: 10px; }
#${FIRST_SCREEN_ID} .fs-pager { position: relative; height: ${SLIDER_HEIGHT}px; border-radius: 16px; overflow: hidden; }
#${FIRST_SCREEN_ID} .fs-photo { background: ${palette.photoBackdrop}; }
#${FIRST_SCREEN_ID} .fs-shade { background: ${shadeGradient}; }
#${FIRST_SCREEN_ID} .fs-words { position: absolute; top: 0; left: 0; right: 0; bottom: 0; padding: 20px; justify-content: center; align-items: flex-start; gap: 10px; color: ${palette.white}; }
#${FIRST_SCREEN_ID} .fs-chip { border-radius: 999px; padding: 3px 10px; background: rgba(255,255,255,0.18); max-width: 100%; }
#${FIRST_SCREEN_ID} .fs-cta { margin-top: 4px; background: ${palette.white}; border-radius: 10px; padding: 0 14px; min-height: 40px; gap: 6px; color: ${palette.ink}; }
#${FIRST_SCREEN_ID} .fs-dots { justify-content: center; }
#${FIRST_SCREEN_ID} .fs-dot-area { height: 24px; padding: 0 3px; display: flex; align-items: center; }
#${FIRST_SCREEN_ID} .fs-dot { height: 6px; border-radius: 3px; }
#${FIRST_SCREEN_ID} .fs-heading { padding: ${homeLayout.sectionTop}px ${homeLayout.side}px 0; gap: ${homeLayout.headingGap}px; }
#${FIRST_SCREEN_ID} .fs-grid-row { display: flex; align-items: stretch; gap: ${homeLayout.gridGap}px; padding: ${homeLayout.gridGap}px ${homeLayout.side}px 0; }
#${FIRST_SCREEN_ID} .fs-grid-row:first-of-type { padding-top: ${homeLayout.firstRowTop}px; }
#${FIRST_SCREEN_ID} .fs-cell { flex: 1 1 0; min-width: 0; display: flex; }
#${FIRST_SCREEN_ID} .fs-card { position: relative; flex: 1; display: flex; flex-direction: column; min-width: 0; background: ${palette.white}; border-radius: ${card.radius}px; overflow: hidden; text-decoration: none; color: ${palette.ink}; -webkit-tap-highlight-color: transparent; }
#${FIRST_SCREEN_ID} .fs-card-outline { position: absolute; top: 0; left: 0; right: 0; bottom: 0; border: ${card.outline}px solid ${palette.line}; border-radius: ${card.radius}px; pointer-events: none; }
#${FIRST_SCREEN_ID} .fs-card-photo { position: relative; flex-shrink: 0; background: ${palette.photoBackdrop}; }
#${FIRST_SCREEN_ID} .fs-card-body { padding: ${card.bodyPadding}px; gap: ${card.bodyGap}px; }
#${FIRST_SCREEN_ID} .fs-card-price { gap: ${card.priceGap}px; margin-top: ${card.priceTop}px; }
#${FIRST_SCREEN_ID} .fs-card-actions { display: flex; gap: ${card.actionsGap}px; margin: auto ${card.actionsInset}px ${card.actionsInset}px; }
#${FIRST_SCREEN_ID} .fs-card-order { flex: 1; min-width: 0; height: ${card.buttonHeight}px; border-radius: ${card.buttonRadius}px; padding: 0 ${card.orderPadding}px; display: flex; align-items: center; justify-content: center; }
#${FIRST_SCREEN_ID} .fs-card-cart { width: ${card.cartWidth}px; height: ${card.buttonHeight}px; border-radius: ${card.buttonRadius}px; border: ${card.cartBorder}px solid ${palette.ink}; display: flex; align-items: center; justify-content: center; flex-shrink: 0; }
#${FIRST_SCREEN_ID} .fs-pill { position: absolute; top: ${card.corner}px; left: ${card.corner}px; max-width: calc(100% - ${2 * card.corner}px); border-radius: ${pillLayout.radius}px; padding: ${pillLayout.paddingY}px ${pillLayout.paddingX}px; }
#${FIRST_SCREEN_ID} .fs-heart { position: absolute; top: ${cardHeartLayout.inset}px; right: ${cardHeartLayout.inset}px; width: ${cardHeartLayout.size}px; height: ${cardHeartLayout.size}px; border-radius: ${cardHeartLayout.size / 2}px; background: ${palette.white}; box-shadow: ${shadows.iconButton}; display: flex; align-items: center; justify-content: center; }
`;

function header(shop: ShopInfo, media: string | null): string {
  const strip = shop.topMessage
    ? `<div class="fs-row fs-strip">${glyph('truck', 14, palette.white)}<span class="fs-line" style="${enFont(600, 12)} color: ${palette.white}">${enWords(shop.topMessage, 600)}</span></div>`
    : '';
  const logoUrl = media === null ? null : mediaAddressOf(shop.logoSmallUrl, media);
  const logo = `<div class="fs-logo" style="width: 34px; height: 34px; border-radius: 17px; background: ${palette.green}">${
    logoUrl !== null
      ? `<img class="fs-fill" src="${escapeHtml(logoUrl)}" alt="">`
      : `<span style="${enFont(800, 15.3, 1)} color: ${palette.white}">${escapeHtml(shop.initial)}</span>`
  }</div>`;
  const names = `<div class="fs-col" style="flex: 1"><span class="fs-line" style="${enFont(800, 16)} letter-spacing: -0.2px; color: ${palette.ink}">${enWords(shop.name, 800)}</span>${
    shop.nameBn
      ? `<span class="fs-line" style="${bnFont(400, 11)} color: ${palette.muted}">${escapeHtml(shop.nameBn)}</span>`
      : ''
  }</div>`;
  const button = (icon: IconName, size: number) =>
    `<div class="fs-button">${glyph(icon, size, palette.ink)}</div>`;
  return (
    strip +
    `<div class="fs-row fs-bar">${button('menu', 22)}<div class="fs-row fs-shop">${logo}${names}</div>${button('search', 21)}${
      shop.phoneTel != null ? button('phone', 20) : ''
    }<div class="fs-button"><div style="width: 28px; height: 28px; display: flex; align-items: center; justify-content: center">${glyph('cart', 22, palette.ink)}</div></div></div>`
  );
}

function slide(first: SlideInfo, brand: string, leading: boolean, media: string | null): string {
  const photo = media === null ? null : mediaAddressOf(first.photoUrl, media);
  const back =
    photo !== null
      ? `<div class="fs-fill fs-photo"><img class="fs-fill" src="${escapeHtml(photo)}" alt=""${leading ? ' fetchpriority="high"' : ''}></div>`
      : `<div class="fs-fill" style="background: ${brand}"></div>`;
  const chip = first.eyebrow
    ? `<div class="fs-chip"><span class="fs-line" style="${bnFont(600, 12)}">${escapeHtml(first.eyebrow)}</span></div>`
    : '';
  const line = first.lineBn
    ? `<span class="fs-clamp" style="${bnFont(400, 14)} -webkit-line-clamp: 2">${escapeHtml(first.lineBn)}</span>`
    : '';
  return (
    back +
    `<div class="fs-fill fs-shade"></div><div class="fs-col fs-words">${chip}<span class="fs-clamp" style="${bnFont(700, 27, 1.2)} -webkit-line-clamp: 3">${escapeHtml(first.title)}</span>${line}` +
    `<div class="fs-row fs-cta"><span style="${enFont(700, 13)} white-space: nowrap">${enWords(first.buttonText, 700)}</span>${glyph('chevronRight', 14, palette.ink)}</div></div>`
  );
}

function slider(block: SliderBlockInfo, brand: string, leading: boolean, media: string | null): string {
  const slides = block.slides;
  const first = slides[0];
  const dots =
    slides.length >= 2
      ? `<div class="fs-row fs-dots">${slides
          .map(
            (_s, i) =>
              `<div class="fs-dot-area"><div class="fs-dot" style="width: ${i === 0 ? 18 : 6}px; background: ${i === 0 ? brand : palette.line}"></div></div>`,
          )
          .join('')}</div>`
      : '';
  return `<div class="fs-section"><div class="fs-col fs-slider"><div class="fs-pager">${first ? slide(first, brand, leading, media) : ''}</div>${dots}</div></div>`;
}

/** The grid's heading, as the home page draws it above its products. */
function heading(): string {
  const { eyebrow, title } = homeHeadingWords.home;
  return `<div class="fs-col fs-heading"><span class="fs-line" style="${lookFont(homeLayout.eyebrow)} color: ${palette.orange}">${escapeHtml(eyebrow)}</span><span class="fs-line" style="${lookFont(homeLayout.title)} color: ${palette.ink}">${escapeHtml(title)}</span></div>`;
}

/** One product in the order-button design, as a link to its page: the whole card opens it. */
function orderButtonCard(product: SuggestionInfo, shop: ShopInfo, media: string | null): string {
  const photo = media === null ? null : mediaAddressOf(product.thumbnailUrl, media);
  const pill = product.savingText
    ? `<div class="fs-pill" style="background: ${palette.saleRed}"><span class="fs-line" style="${lookFont(pillLayout.words)} color: ${palette.white}">${escapeHtml(product.savingText)}</span></div>`
    : '';
  const heart = shop.hasModule('wishlist')
    ? `<div class="fs-heart">${glyph('heart', cardHeartLayout.icon, palette.ink)}</div>`
    : '';
  const subtitle = product.subtitleName
    ? `<span class="fs-line" style="${lookFont(card.subtitle)} color: ${palette.muted}">${words(card.subtitle, product.subtitleName)}</span>`
    : '';
  const was = product.wasPriceText
    ? `<span style="${lookFont(card.wasPrice)} color: ${palette.faint}">${escapeHtml(product.wasPriceText)}</span>`
    : '';
  const action = cssColour(shop.action.toCss(), palette.orange);
  return (
    `<a class="fs-card" href="${escapeHtml(pathOf({ page: 'product', slug: product.slug }))}" tabindex="-1">` +
    `<div class="fs-card-photo" style="height: ${card.photoHeight}px">${
      photo !== null ? `<img class="fs-fill" src="${escapeHtml(photo)}" alt="">` : ''
    }${pill}</div>` +
    `<div class="fs-col fs-card-body"><span class="fs-clamp" style="${lookFont(card.title)} color: ${palette.ink}; -webkit-line-clamp: ${card.titleLines}">${words(card.title, product.titleName)}</span>${subtitle}` +
    `<div class="fs-row fs-card-price"><span style="${lookFont(card.price)} color: ${palette.ink}">${escapeHtml(product.priceText)}</span>${was}</div></div>` +
    `<div class="fs-card-actions"><div class="fs-card-order" style="background: ${action}"><span class="fs-line" style="${lookFont(card.orderWords)} color: ${palette.white}">${words(card.orderWords, shop.buttonWords.order)}</span></div>` +
    `<div class="fs-card-cart">${glyph('addToCart', card.cartIcon, palette.ink)}</div></div>` +
    `<div class="fs-card-outline"></div>${heart}</a>`
  );
}

/** How many of the first page's products the first screen draws: the rows a phone shows first. */
export const FIRST_SCREEN_PRODUCTS = 4;

/**
 * The heading and the first rows of the grid, in the designs the first screen knows; none in any
 * other design, whose cards the app draws itself.
 */
function products(shop: ShopInfo, first: readonly SuggestionInfo[], media: string | null): string {
  if (shop.effectiveCardDesign !== 'order_fast' || first.length === 0) return '';
  const shown = first.slice(0, FIRST_SCREEN_PRODUCTS);
  let rows = '';
  for (let i = 0; i < shown.length; i += 2) {
    const cell = (p: SuggestionInfo | undefined) =>
      `<div class="fs-cell">${p ? orderButtonCard(p, shop, media) : ''}</div>`;
    rows += `<div class="fs-grid-row">${cell(shown[i])}${cell(shown[i + 1])}</div>`;
  }
  return heading() + `<div>${rows}</div>`;
}

/**
 * The first screen for a shop: its top message and bar, then its sliders with their first
 * slides, as the home page opens. When the shop has update advice the page shows a card
 * between them, so only the bar is drawn then. Photos are drawn only from `media`, the
 * address the app takes them from (by the app's own rule); none at all when it is null.
 */
export function firstScreenHtml(
  shop: ShopInfo,
  media: string | null,
  first: readonly SuggestionInfo[] = [],
): string {
  const brand = cssColour(shop.brand.toCss(), palette.green);
  const sliders = firstScreenSliders(shop)
    .map((block, i) => slider(block, brand, i === 0, media))
    .join('');
  // Products only below the sliders: with update advice a card the picture does not draw comes first.
  const grid = shop.appUpdate === null ? products(shop, first, media) : '';
  return `<div id="${FIRST_SCREEN_ID}" aria-hidden="true"><style>${STYLE}</style><div class="fs-col" style="background: ${palette.white}">${header(shop, media)}</div>${sliders}${grid}</div>`;
}

/**
 * The page with the first screen put in after the app's root (over the note the root holds);
 * unchanged when it has no such root, and for a shop whose app must be updated first: its home
 * page is the update page, which has no bar, so a drawn bar would only flash up before it.
 */
export function withFirstScreen(
  page: string,
  shop: ShopInfo,
  media: string | null,
  first: readonly SuggestionInfo[] = [],
): string {
  const at = page.indexOf(ROOT_OPENING);
  const close = at < 0 ? -1 : page.indexOf(DIV_CLOSE, at);
  if (close < 0 || shop.appUpdate?.required) return page;
  const end = close + DIV_CLOSE.length;
  return page.slice(0, end) + firstScreenHtml(shop, media, first) + page.slice(end);
}
