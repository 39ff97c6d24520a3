/*
 * Checks the search for a category in the nested menu, and what a tap on a home slide leads to.
 * Both parts use the same small menu, whose repeated slugs make the search order visible in the
 * label that comes back.
 */
import { SlideInfo } from '../../models/homeBlockInfo';
import { MenuLine } from '../../models/shopInfo';
import { menuLineOf, slideOpening } from './menuLineOf';

// Two lines share a slug on purpose: the order of the search decides which one wins.
const menu = [
  new MenuLine('Men', 'men', [
    new MenuLine('Panjabi', 'panjabi', [new MenuLine('Eid', 'eid'), new MenuLine('Sale (deep)', 'sale')]),
    new MenuLine('Shirts', 'shirts'),
  ]),
  new MenuLine('Sale', 'sale', [new MenuLine('Panjabi again', 'panjabi')]),
  new MenuLine('Home', 'home'),
];

describe('menuLineOf', () => {
  it.each([
    ['men', 'Men'],
    ['eid', 'Eid'],
    // A line's descendants all come before the next line, however deep they sit.
    ['sale', 'Sale (deep)'],
    // A line is compared before its children, and earlier lines before later ones.
    ['panjabi', 'Panjabi'],
    ['shirts', 'Shirts'],
    ['home', 'Home'],
  ])('finds %s as %s', (slug, label) => {
    expect(menuLineOf(menu, slug)?.label).toBe(label);
  });

  // "Men" is a label, not a slug: the search compares slugs only, and exactly, so its capital
  // letter keeps it from matching "men".
  it.each([['nowhere'], [''], ['Men']])('finds nothing for %j', (slug) => {
    expect(menuLineOf(menu, slug)).toBeNull();
  });

  it('searches a menu nested far deeper than the stack would allow', () => {
    let line = new MenuLine('Bottom', 'bottom');
    // Built from the inside out: each pass wraps the line so far as the only child of a new one. A
    // search that called itself would need a stack frame for each of the 50,000 levels.
    for (let i = 0; i < 50_000; i++) line = new MenuLine('Level ' + i, 'level-' + i, [line]);
    expect(menuLineOf([line], 'bottom')?.label).toBe('Bottom');
  });
});

/**
 * Only the three fields that decide a slide's opening vary; the others are fixed.
 */
function slide(categorySlug: string | null, categoryName: string | null, title = 'New for Eid'): SlideInfo {
  return new SlideInfo({
    photoUrl: null,
    eyebrow: null,
    title,
    lineBn: null,
    buttonText: 'Shop now',
    categorySlug,
    categoryName,
  });
}

describe('slideOpening', () => {
  it('scrolls to the products when the slide names no category', () => {
    // The category name is set on purpose: the missing slug alone decides, whatever the name says.
    expect(slideOpening({ menu }, slide(null, 'Eid'))).toEqual({ kind: 'products' });
  });

  it('opens the menu line itself when the menu holds the category', () => {
    const opening = slideOpening({ menu }, slide('eid', 'Something else'));
    expect(opening.kind).toBe('category');
    // `toBe` asks for the menu's very object, so a new line with equal fields would fail, and the
    // slide's own name must not replace the menu's label.
    expect(opening.kind === 'category' ? opening.line : null).toBe(menuLineOf(menu, 'eid'));
  });

  it.each([
    ['its category name', slide('winter', 'Winter coats'), 'Winter coats'],
    ['its title without a category name', slide('winter', null, 'Warm for winter'), 'Warm for winter'],
  ])('makes a line named after %s for a category outside the menu', (_, s, label) => {
    // This line is made on the spot, so it can only be compared by its contents.
    expect(slideOpening({ menu }, s)).toEqual({ kind: 'category', line: new MenuLine(label, 'winter') });
  });
});
