import type { SlideInfo } from '../../models/homeBlockInfo';
import { MenuLine, type ShopInfo } from '../../models/shopInfo';

/**
 * The first line of the menu whose category is `slug`, searching depth first in menu order: a
 * line before its children, and all of a line's descendants before the next line. Iterative, so
 * a very deep menu cannot run out of stack.
 */
export function menuLineOf(lines: readonly MenuLine[], slug: string): MenuLine | null {
  // Lines still to look at, the next one last.
  const stack: MenuLine[] = [...lines].reverse();
  for (let line = stack.pop(); line !== undefined; line = stack.pop()) {
    if (line.categorySlug === slug) return line;
    for (let i = line.children.length - 1; i >= 0; i--) stack.push(line.children[i] as MenuLine);
  }
  return null;
}

/** What tapping a home slide does. */
export type SlideOpening =
  /** Scroll the home page down to its products heading. */
  | { readonly kind: 'products' }
  /** Open this category's page. */
  | { readonly kind: 'category'; readonly line: MenuLine };

const toProducts: SlideOpening = Object.freeze({ kind: 'products' });

/**
 * A slide without a category leads to the home grid; one with a category opens that category,
 * as the menu knows it or, when the menu does not hold it, as a line of its own named after
 * the slide.
 */
export function slideOpening(shop: Pick<ShopInfo, 'menu'>, slide: SlideInfo): SlideOpening {
  const slug = slide.categorySlug;
  if (slug === null) return toProducts;
  const line = menuLineOf(shop.menu, slug) ?? new MenuLine(slide.categoryName ?? slide.title, slug);
  return Object.freeze({ kind: 'category', line });
}

/**
 * The menu line of a category page opened from its address: the menu's own line for the slug, or,
 * for a category the menu does not hold, a line named after the slug ("dry-fruits" → "Dry fruits").
 * Before the shop has loaded the name is not known yet.
 */
export function categoryLine(shop: Pick<ShopInfo, 'menu'> | null, slug: string): MenuLine | null {
  if (shop === null) return null;
  return menuLineOf(shop.menu, slug) ?? new MenuLine(nameOfSlug(slug), slug);
}

function nameOfSlug(slug: string): string {
  const words = slug.replace(/[-_]+/g, ' ').trim();
  if (words === '') return slug;
  return words.charAt(0).toUpperCase() + words.slice(1);
}
