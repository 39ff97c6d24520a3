/*
 * Checks the card rules as plain functions, without rendering anything. The product and shop
 * helpers lay a few JSON fields over a bare fixture and send the result through fromJson, so the
 * rules see real model objects and a row names only the fields it is about. Tables cover the
 * chosen texts, colours and button kinds, and one property test feeds dotColour random strings.
 * Expected colours are written out as hex, so a changed sale red or ink in the palette shows up
 * here.
 */
import fc from 'fast-check';
import {
  bareShopFixture,
  bareSuggestionFixture,
  shopFixture,
  suggestionFixture,
} from '../../testing/fixtures';
import { ShopInfo } from '../../models/shopInfo';
import { SuggestionInfo } from '../../models/suggestionInfo';
import {
  badgeOf,
  dotColour,
  plainCardPill,
  priceColour,
  quickAddButton,
  savingPill,
  secondLineText,
  shownWasPrice,
  switcherKey,
  UNREADABLE_DOT,
} from './cardRules';

type Json = Record<string, unknown>;
/**
 * Fields in `over` win because they are spread last; the cast lets a row pass any JSON without
 * matching the fixture's type.
 */
const product = (over: Json = {}) =>
  SuggestionInfo.fromJson({ ...bareSuggestionFixture(), ...over } as never);
const shop = (over: Json = {}) => ShopInfo.fromJson({ ...bareShopFixture(), ...over } as never);

describe('secondLineText', () => {
  // Empty strings count as missing, so the last row gives null and not a lone separator.
  it.each([
    [{ subtitleName: 'সুতি', choiceCountText: '4 sizes' }, 'সুতি · 4 sizes'],
    [{ subtitleName: 'সুতি' }, 'সুতি'],
    [{ choiceCountText: '4 sizes' }, '4 sizes'],
    [{}, null],
    [{ subtitleName: '', choiceCountText: '' }, null],
  ])('%j → %j', (over, line) => {
    expect(secondLineText(product(over))).toBe(line);
  });
});

describe('price', () => {
  // In the third row the choice count hides the was-price, and priceColour asks shownWasPrice, so
  // the price stays ink even with saleColour true.
  it.each([
    // over, saleColour, was-price shown, price colour
    [{ wasPriceText: '৳1,500' }, true, '৳1,500', '#DC2626'],
    [{ wasPriceText: '৳1,500' }, false, '৳1,500', '#1C2419'],
    [{ wasPriceText: '৳1,500', choiceCountText: '4 sizes' }, true, null, '#1C2419'],
    [{}, true, null, '#1C2419'],
  ])('%j with sale colour %s', (over, sale, was, colour) => {
    const p = product(over);
    expect(shownWasPrice(p)).toBe(was);
    expect(priceColour(p, sale)).toBe(colour);
  });
});

describe('badgeOf', () => {
  // Carries both a saving and a percent, so a row shows which of the two the flags pick.
  const onSale = { savingText: 'Save ৳250', discountPercent: 20 };
  it.each([
    ['sold out wins over a saving', { ...onSale, isOutOfStock: true }, true, true, 'Sold out', '#1C2419'],
    ['no saving: none', { discountPercent: 20 }, true, true, null, null],
    ['a choice count hides the saving', { ...onSale, choiceCountText: '3 sizes' }, false, false, null, null],
    ['the saving as the service wrote it', onSale, false, false, 'Save ৳250', '#DC2626'],
    ['percent words', onSale, true, true, '20% off', '#DC2626'],
    ['percent with the minus sign', onSale, true, false, '\u221220%', '#DC2626'],
    [
      'percent asked but none sent: the saving',
      { savingText: 'Save ৳250' },
      true,
      true,
      'Save ৳250',
      '#DC2626',
    ],
  ])('%s', (_, over, asPercent, words, text, colour) => {
    const badge = badgeOf(product(over), asPercent, words);
    expect(badge?.text ?? null).toBe(text);
    expect(badge?.colour ?? null).toBe(colour);
  });
});

describe('plainCardPill', () => {
  // A discount of 0 is under the limit of 1, so the third row has no pill although a saving text
  // is there.
  it.each([
    [{ isOutOfStock: true, discountPercent: 30 }, 'Out of stock'],
    [{ discountPercent: 17, savingText: 'Save ৳250' }, '17% off'],
    [{ discountPercent: 0, savingText: 'Save ৳250' }, null],
    [{ savingText: 'Save ৳250' }, null],
  ])('%j → %j', (over, text) => {
    expect(plainCardPill(product(over))?.text ?? null).toBe(text);
  });
});

describe('dotColour', () => {
  // '#fff' is read as the number 0xFFF and padded to 000FFF, not widened as CSS shorthand would
  // be. '#FF1F5130' keeps its lowest 24 bits, 1F5130, so the leading FF falls away. '##FF0000'
  // loses only its first "#", and the one left makes it unreadable.
  it.each([
    ['#FF0000', '#FF0000'],
    ['FF0000', '#FF0000'],
    ['ff0000', '#FF0000'],
    ['#1f5130', '#1F5130'],
    ['#FF1F5130', '#1F5130'],
    ['#fff', '#000FFF'],
    ['red', UNREADABLE_DOT],
    ['#GG0000', UNREADABLE_DOT],
    ['', UNREADABLE_DOT],
    ['#', UNREADABLE_DOT],
    ['##FF0000', UNREADABLE_DOT],
  ])('%j → %s', (hex, colour) => {
    expect(dotColour(hex)).toBe(colour);
  });

  // UNREADABLE_DOT has to fit the pattern too, since strings that are not hex numbers end there.
  it('always gives an opaque #RRGGBB colour, whatever the text', () => {
    fc.assert(
      fc.property(fc.string(), (hex) => {
        expect(dotColour(hex)).toMatch(/^#[0-9A-F]{6}$/);
      }),
    );
  });
});

describe('savingPill', () => {
  it.each([
    ['a saving', { savingText: 'Save ৳70' }, { text: 'Save ৳70', colour: '#DC2626' }],
    [
      'a saving when sold out',
      { savingText: 'Save ৳70', isOutOfStock: true },
      { text: 'Save ৳70', colour: '#DC2626' },
    ],
    [
      'a saving with a choice count',
      { savingText: 'Save ৳70', choiceCountText: '4 sizes' },
      { text: 'Save ৳70', colour: '#DC2626' },
    ],
    ['no saving', { savingText: null, discountPercent: 20 }, null],
  ])('%s', (_case, over, pill) => {
    expect(savingPill(product(over))).toEqual(pill);
  });
});

describe('quickAddButton', () => {
  // The sold-out rows rest on the bare shop having no phoneTel: this shop adds one, while noPhone
  // only turns the plus icon off.
  const withPhone = shop({ phoneTel: '+8801711000000' });
  const noPhone = shop({ cardShowsPlusIcon: false });
  const simple = product();
  const choices = product({ hasVariants: true, pickText: 'Pick a size' });
  // The results follow the order of checks in quickAddButton: stock, then variants, then quantity
  // with canStep. The second row has variants and 3 in the cart, yet being sold out decides it.
  it.each([
    [
      'sold out, shop has a phone',
      product({ isOutOfStock: true }),
      withPhone,
      0,
      true,
      'callToAsk',
      'Call to ask',
    ],
    [
      'sold out, no phone',
      product({ isOutOfStock: true, hasVariants: true }),
      noPhone,
      3,
      true,
      'seeDetails',
      'See details',
    ],
    ['choices, 2 in the cart', choices, noPhone, 2, true, 'choicesInCart', '2 in cart'],
    ['choices, none in the cart', choices, noPhone, 0, true, 'pick', 'Pick a size'],
    ['choices without pick words', product({ hasVariants: true }), noPhone, 0, true, 'pick', 'Pick options'],
    ['simple, in the cart, with steps', simple, noPhone, 3, true, 'stepper', undefined],
    ['simple, none in the cart', simple, withPhone, 0, true, 'add', 'Add'],
    ['simple, none in the cart, no steps', simple, noPhone, 0, false, 'add', 'Add'],
    ['simple, in the cart, no steps', simple, noPhone, 1, false, 'inCart', '1 in cart'],
  ])('%s', (_, p, s, quantity, canStep, kind, text) => {
    const button = quickAddButton(p, s, quantity, canStep);
    expect(button.kind).toBe(kind);
    // A stepper has no text field, so the cast reads undefined there, which is what its row
    // expects.
    expect((button as { text?: string }).text).toBe(text);
  });

  it('the add button reads the product aloud and carries the plus icon only when the shop wants it', () => {
    const shown = quickAddButton(product(), shop(), 0, true);
    const hidden = quickAddButton(product(), ShopInfo.fromJson(shopFixture()), 0, true);
    expect(shown).toEqual({ kind: 'add', text: 'Add', label: 'Add Plain mug to cart', plusIcon: true });
    expect(hidden).toMatchObject({ plusIcon: false });
  });

  it('only simple products switch, told apart as add, stepper or in-cart', () => {
    const s = shop();
    // The order matches the expected list below. The full suggestionFixture gives null, so it must
    // stay a product that has variants or is out of stock.
    const keys = [
      quickAddButton(product(), s, 0, true),
      quickAddButton(product(), s, 2, true),
      quickAddButton(product(), s, 2, false),
      quickAddButton(product({ hasVariants: true }), s, 2, true),
      quickAddButton(SuggestionInfo.fromJson(suggestionFixture()), s, 0, true),
      quickAddButton(product({ isOutOfStock: true }), s, 0, true),
    ].map(switcherKey);
    expect(keys).toEqual(['add', 'stepper', 'in-cart', null, null, null]);
  });
});
