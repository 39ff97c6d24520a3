/*
 * Checks the category, slug and delivery-line helpers together with the shop's fixed settings. The
 * helper cases run on small category lists built here, while the last group reads the real SHOP
 * and ZONES, so editing the shop's colours, phone numbers, social links or charges can fail it.
 */
import { takaText } from '../money';
import { categoryAndBelow, deliveryLines, menuOf, SHOP, slugOf, ZONES } from './shop';
import type { SeedCategory } from './types';

/**
 * The name is the slug in capitals and nameBn is the bare slug, so an expected label such as
 * 'WEAR' shows that the menu takes its text from name.
 */
const cat = (slug: string, parentSlug: string | null, position: number, inMenu = true): SeedCategory => ({
  slug,
  name: slug.toUpperCase(),
  nameBn: slug,
  parentSlug,
  inMenu,
  position,
});

describe('menuOf', () => {
  it('nests children under their parent, by position, leaving out categories not in the menu', () => {
    // Rows come in the wrong order on purpose: food (1) before wear (0), and rice (1) before dal
    // (0). A menu that kept the input order would fail.
    const menu = menuOf([
      cat('food', null, 1),
      cat('rice', 'food', 1),
      cat('dal', 'food', 0),
      cat('wear', null, 0),
      cat('eid', null, 2, false),
      cat('hidden-child', 'food', 2, false),
    ]);
    expect(menu).toEqual([
      { label: 'WEAR', categorySlug: 'wear', children: [] },
      {
        label: 'FOOD',
        categorySlug: 'food',
        children: [
          { label: 'DAL', categorySlug: 'dal', children: [] },
          { label: 'RICE', categorySlug: 'rice', children: [] },
        ],
      },
    ]);
  });
});

describe('categoryAndBelow', () => {
  // a, b and c form a chain, so the result for a must reach past its direct children; d is a
  // separate root that must stay out of it.
  const tree = [cat('a', null, 0), cat('b', 'a', 0), cat('c', 'b', 0), cat('d', null, 1)];

  it.each([
    ['a', ['a', 'b', 'c']],
    ['b', ['b', 'c']],
    ['d', ['d']],
    ['nope', []],
  ])('%s → %p', (slug, slugs) => {
    expect(categoryAndBelow(tree, slug)).toEqual(slugs);
  });
});

describe('slugOf', () => {
  it.each([
    ['Miniket Rice 5kg', 'miniket-rice-5kg'],
    ["Cox's Bazar", 'coxs-bazar'],
    ['Maida (Refined Flour) 1kg', 'maida-refined-flour-1kg'],
    ['  BR-28 Rice  ', 'br-28-rice'],
    ['মিনিকেট', ''],
  ])('%p → %p', (text, slug) => {
    expect(slugOf(text)).toBe(slug);
  });
});

describe('the shop', () => {
  it('has colours the app can read and WhatsApp links to its number', () => {
    expect(SHOP.colours.brand).toMatch(/^#[0-9A-F]{6}$/i);
    expect(SHOP.colours.action).toMatch(/^#[0-9A-F]{6}$/i);
    expect(SHOP.whatsappUrl).toMatch(/^https:\/\/wa\.me\/8801\d{9}$/);
    expect(SHOP.phoneTel).toMatch(/^\+8801\d{9}$/);
    // Sorted before comparing, so the links may be reordered freely, but adding or dropping a
    // platform fails.
    expect(SHOP.socialLinks.map((l) => l.platform).sort()).toEqual([
      'facebook',
      'instagram',
      'whatsapp',
      'youtube',
    ]);
    expect(SHOP.modulesOn).toContain('wishlist');
  });

  it('says the same delivery charges on the product page as the checkout asks', () => {
    const lines = deliveryLines('grocery').join(' ');
    // Takes the first option of the first zone, whereas deliveryLines looks up the default option
    // by id; the two agree while the default is listed first.
    for (const charge of [ZONES[0]!.options[0]!.charge, SHOP.freeDeliveryThreshold]) {
      expect(lines).toContain(takaText(charge));
    }
    expect(deliveryLines('clothing').at(-1)).toMatch(/return/i);
    expect(deliveryLines('grocery').at(-1)).not.toMatch(/return/i);
  });
});
