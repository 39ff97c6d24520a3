/** Whatever a phone sends, the service answers with a clear error or a record, never a crash. */
import fc from 'fast-check';

import { CartInfo, SearchInfo } from '../src/models';
import { ApiError } from './http/errors';
import { readFault } from './http/faults';
import { readOrderForm } from './shop/checkout';
import { openShop, type Phone, type TestShop } from './testing/harness';
import { smallCatalogue } from './testing/smallCatalogue';

/**
 * One shop and one phone serve every property here, so what earlier cart runs did stays in place
 * for later ones; each answer has to hold whatever state they left.
 */
let shop: TestShop;
let phone: Phone;

beforeAll(async () => {
  shop = await openShop({ seed: smallCatalogue });
  phone = await shop.phone();
});
afterAll(() => shop.close());

const FORM_KEYS = [
  'name',
  'phone',
  'address',
  'delivery_zone',
  'delivery_option',
  'delivery_time',
  'district',
  'payment_method',
  'payment_reference',
];
/**
 * Plain strings and arbitrary values mostly fail early, so well-formed values are mixed in to let
 * some forms get past the first checks.
 */
const formValue = fc.oneof(
  fc.string(),
  fc.constantFrom('1', '2', '3', '11', '12', 'bkash', 'cash_on_delivery', 'sylhet', '01712345678'),
  fc.anything(),
);
/**
 * Holds an error body to its exact shape: a string message, optionally errors whose values are
 * non-empty lists of strings, and no other key. A body of null or undefined throws at the
 * destructuring, which fails the test too.
 */
const envelope = (v: unknown) => {
  const { message, errors, ...rest } = v as Record<string, unknown>;
  expect(typeof message).toBe('string');
  expect(rest).toEqual({});
  if (errors !== undefined) {
    for (const list of Object.values(errors as object)) {
      expect(Array.isArray(list) && list.length > 0 && list.every((m) => typeof m === 'string')).toBe(true);
    }
  }
};

it('reads any order form into an order or field errors on the nine keys', () => {
  fc.assert(
    fc.property(
      fc.oneof(fc.dictionary(fc.constantFrom(...FORM_KEYS, 'extra'), formValue), fc.anything()),
      (body) => {
        // A failed expectation inside the try also lands in the catch, but it is no ApiError, so
        // the first check there still fails the property.
        try {
          const form = readOrderForm(shop.app.shop, body);
          expect(form.name.length).toBeGreaterThan(0);
          expect(form.phone).toMatch(/^01[3-9]\d{8}$/);
        } catch (e) {
          expect(e).toBeInstanceOf(ApiError);
          const error = e as ApiError;
          expect([400, 422]).toContain(error.statusCode);
          for (const key of Object.keys(error.errors ?? {})) expect(FORM_KEYS).toContain(key);
        }
      },
    ),
    { numRuns: 500 },
  );
});

it('reads any fault body into a fault or a refusal', () => {
  fc.assert(
    fc.property(fc.anything(), (body) => {
      try {
        expect(readFault(body).count).toBeGreaterThan(0);
      } catch (e) {
        expect(e).toBeInstanceOf(ApiError);
      }
    }),
    { numRuns: 300 },
  );
});

it('answers any cart change with the cart or an error envelope', async () => {
  // With no required keys, a body may lack any of the three fields, so absent values are tried as
  // well as wrong ones.
  const body = fc.record(
    {
      productId: fc.oneof(fc.integer({ min: -1, max: 8 }), fc.anything()),
      quantity: fc.anything(),
      picked: fc.anything(),
    },
    { requiredKeys: [] },
  );
  await fc.assert(
    fc.asyncProperty(body, fc.constantFrom('POST', 'PATCH'), async (b, method) => {
      const answer = await phone.call(method, method === 'POST' ? '/cart/items' : '/cart/items/1', b);
      // The app's own reader judges a 200: if it throws on the cart, the property fails.
      if (answer.status === 200) CartInfo.fromJson((answer.json as { data: never }).data);
      else {
        expect([400, 404, 422]).toContain(answer.status);
        envelope(answer.json);
      }
    }),
    { numRuns: 60 },
  );
});

it('answers any search words with a search answer the app reads', async () => {
  await fc.assert(
    fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 30 }), async (words) => {
      // Grapheme strings hold no lone surrogate halves, on which encodeURIComponent would throw
      // before anything was sent.
      const info = await phone.read('GET', `/search?q=${encodeURIComponent(words)}&page=1`, (v) =>
        SearchInfo.fromJson(v),
      );
      expect(['start', 'results', 'nothing']).toContain(info.state);
    }),
    { numRuns: 60 },
  );
});
