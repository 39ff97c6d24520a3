/*
 * Checks how a message is placed in a shop's WhatsApp address, first on the function alone and
 * then in the cart and search answers of a running shop.
 */
import { openShop } from '../testing/harness';
import { smallCatalogue } from '../testing/smallCatalogue';
import { whatsappAddress } from './whatsapp';

/**
 * Reads the message back decoded, so tests can compare plain text; a null address throws here and
 * fails the test.
 */
const textOf = (address: string | null) => new URL(address!).searchParams.get('text');

describe('whatsappAddress', () => {
  // Addresses are compared whole, which pins down the %20 for spaces, the place before a fragment,
  // and the replacing of an old message. The last two rows must give null.
  it.each([
    ['a plain address', 'https://wa.me/8801812345678', 'https://wa.me/8801812345678?text=Hi%20%26%20bye%3F'],
    [
      'an address with a query',
      'https://wa.me/8801812345678?lang=bn',
      'https://wa.me/8801812345678?lang=bn&text=Hi%20%26%20bye%3F',
    ],
    [
      'an address with a message of its own, which gives way',
      'https://api.whatsapp.com/send?phone=8801812345678&text=old',
      'https://api.whatsapp.com/send?phone=8801812345678&text=Hi%20%26%20bye%3F',
    ],
    [
      'an address with a fragment',
      'https://wa.me/8801812345678#chat',
      'https://wa.me/8801812345678?text=Hi%20%26%20bye%3F#chat',
    ],
    ['no web address', 'javascript:alert(1)', null],
    ['no address at all', 'wa.me/8801812345678', null],
  ])('sets the message on %s', (_name, base, address) => {
    expect(whatsappAddress(base, 'Hi & bye?')).toBe(address);
  });

  it('carries any text, half a surrogate pair included', () => {
    // encodeURIComponent throws on half a surrogate pair, so it has to be replaced by U+FFFD
    // first.
    expect(textOf(whatsappAddress('https://wa.me/1', 'চাল\n😀\ud83d'))).toBe('চাল\n😀\ufffd');
  });
});

it("builds the cart's and a failed search's WhatsApp messages among the query the shop's address has", async () => {
  const base = smallCatalogue();
  // Only the WhatsApp address differs from the small catalogue; its lang parameter must survive in
  // both links.
  const shop = await openShop({
    seed: () => ({ ...base, shop: { ...base.shop, whatsappUrl: 'https://wa.me/8801812345678?lang=bn' } }),
  });
  try {
    const phone = await shop.phone();
    await phone.call('POST', '/cart/items', { productId: 2, quantity: 1 });
    const cart = (await phone.call('GET', '/cart')).json as { data: { whatsappCartUrl: string } };
    const found = (await phone.call('GET', '/search?q=qqqqqq')).json as { whatsappUrl: string };
    for (const address of [cart.data.whatsappCartUrl, found.whatsappUrl]) {
      const url = new URL(address);
      expect([url.origin + url.pathname, url.searchParams.get('lang')]).toEqual([
        'https://wa.me/8801812345678',
        'bn',
      ]);
    }
    // The cart message is checked for one product line, the search message in full.
    expect(textOf(cart.data.whatsappCartUrl)).toContain('• Black Tea × 1 = ৳999');
    expect(textOf(found.whatsappUrl)).toBe("Hello! I'm looking for:\nqqqqqq");
  } finally {
    await shop.close();
  }
});
