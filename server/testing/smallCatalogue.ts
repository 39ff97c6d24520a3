/** A catalogue small enough to reason about, for tests that need exact prices and stock. */
import type { SeedCatalogue, SeedProduct, SeedShop } from '../seed/types';

/**
 * Free delivery starts from this amount, which the shop below carries as freeDeliveryThreshold.
 * The prices are chosen to land around it: two Black Teas come to 1998, one Sundarban Honey at 1
 * makes it 1999 and a second makes it 2000, while a single Clay Mug costs exactly 2000. Changing
 * this number or those prices moves such sums off the edge.
 */
export const THRESHOLD = 2000;

/**
 * Built once, when the module loads, and put into each catalogue that smallCatalogue returns. The
 * other parts are made anew on each call, but this object is shared, so a test that changed it
 * would change it for later catalogues in the same module too. Spread it into a copy to vary it.
 */
const shop: SeedShop = {
  slug: 'tobrin',
  name: 'Pelmora',
  nameBn: 'পেলমোরা',
  tagline: 'Test shop',
  initial: 'P',
  logoSmallUrl: '/media/logo-1e5a3c-p-0.small.svg',
  topMessage: null,
  phoneDisplay: '01712-345678',
  phoneTel: '+8801712345678',
  whatsappDisplay: '01812-345678',
  whatsappUrl: 'https://wa.me/8801812345678',
  fullAddress: 'Dhanmondi, Dhaka',
  openingHours: 'Every day',
  socialLinks: [{ platform: 'facebook', url: 'https://www.facebook.com/pelmora.bd' }],
  paymentMethods: ['Cash on delivery', 'bKash'],
  showsKavraNotice: true,
  returnPromise: { shortText: '7-day easy returns' },
  modulesOn: ['wishlist'],
  appPrivacyUrl: 'https://kavra.example/privacy',
  kavraSignUpUrl: null,
  productLoading: { autoLoads: 2, startDistance: 600 },
  buttonWords: { order: 'Order now', cart: 'Add to cart', add: 'Add', confirm: 'Confirm order' },
  colours: { brand: '#1E5A3C', action: '#D4500F' },
  cardShowsPlusIcon: true,
  cardDesign: 'order_fast',
  cardOptions: { squarePhotos: false, colourDots: true, sizesLeft: true, discountAsPercent: false },
  appUpdate: null,
  freeDeliveryThreshold: THRESHOLD,
  whatsappCartText: 'Hello! I would like to order:',
  whatsappSearchText: "Hello! I'm looking for:",
  colourDotsShown: 2,
  lowStockAt: 3,
  suggestionsEyebrow: 'আপনার জন্য',
  suggestionsTitle: 'You may also like',
};

/**
 * A plain product for the test catalogue: in the tea category, ten in stock, with no options or
 * variants, unless `more` says otherwise. Popularity falls as the id rises while createdOrder
 * rises with it: product 1 has 99 and 1, product 6 has 94 and 6. Sorting by highest popularity
 * therefore gives ids 1 to 6, and sorting by newest gives 6 to 1.
 */
function product(
  id: number,
  slug: string,
  title: string,
  price: number,
  more: Partial<SeedProduct> = {},
): SeedProduct {
  // `more` is spread last, so whatever it names wins, and a list in it replaces the default list
  // instead of adding to it. The default photo name is built from the id: product 2 gets
  // 'jar-1e5a3c-t-20'.
  return {
    id,
    slug,
    title,
    subtitle: null,
    nameBn: null,
    brand: null,
    categorySlug: 'tea',
    price,
    wasPrice: null,
    descriptionHtml: null,
    descriptionOpen: false,
    deliveryLines: ['Cash on delivery'],
    photos: [`jar-1e5a3c-t-${id}0`],
    popularity: 100 - id,
    createdOrder: id,
    options: [],
    variants: [],
    defaultPick: {},
    stock: 10,
    searchWords: [],
    ...more,
  };
}

/** Six products: tea at 500 and 999, a sold-out jar, a shirt in two colours and two sizes, honey, a mug. */
export function smallCatalogue(): SeedCatalogue {
  // The parts refer to each other and must be changed together. A product's or menu entry's
  // categorySlug names a category, each zone's defaultOptionId is one of its own options, and
  // photoIndex counts into the shirt's photos. The shirt's stock of 8 is the sum of its variants,
  // 2 + 5 + 0 + 1, and its price of 1200 is their lowest. Its defaultPick sets only the colour, so
  // the size is still to be chosen. Red / M has none left while Red / L has one, which gives a
  // sold-out variant inside a product that is in stock.
  return {
    shop,
    categories: [
      { slug: 'food', name: 'Food', nameBn: 'খাবার', parentSlug: null, inMenu: true, position: 0 },
      { slug: 'tea', name: 'Tea', nameBn: 'চা', parentSlug: 'food', inMenu: true, position: 0 },
      { slug: 'honey', name: 'Honey', nameBn: 'মধু', parentSlug: 'food', inMenu: true, position: 1 },
      { slug: 'men', name: 'Men', nameBn: 'পুরুষ', parentSlug: null, inMenu: true, position: 1 },
    ],
    menu: [
      {
        label: 'Food',
        categorySlug: 'food',
        children: [
          { label: 'Tea', categorySlug: 'tea', children: [] },
          { label: 'Honey', categorySlug: 'honey', children: [] },
        ],
      },
      { label: 'Men', categorySlug: 'men', children: [] },
    ],
    sliderBlocks: [
      {
        type: 'slider',
        slides: [
          {
            photo: 'banner-1e5a3c-new-1',
            eyebrow: 'New',
            title: 'Fresh tea',
            lineBn: 'নতুন চা',
            buttonText: 'Shop tea',
            categorySlug: 'tea',
            categoryName: null,
          },
        ],
      },
    ],
    products: [
      product(1, 'green-tea', 'Green Tea', 500, { wasPrice: 600, searchWords: ['চা'] }),
      product(2, 'black-tea', 'Black Tea', 999),
      product(3, 'old-jar', 'Old Jar', 300, { stock: 0 }),
      product(4, 'cotton-shirt', 'Cotton Shirt', 1200, {
        categorySlug: 'men',
        photos: ['shirt-1f2a44-cs-40', 'shirt-8b0000-cs-41'],
        options: [
          {
            field: 'colour',
            name: 'Colour',
            chooseMessage: 'Please choose a colour.',
            values: [
              { value: 'Navy', hex: '#1F2A44', photoIndex: 0 },
              { value: 'Red', hex: '#8B0000', photoIndex: 1 },
            ],
          },
          {
            field: 'size',
            name: 'Size',
            chooseMessage: 'Please choose a size.',
            values: [
              { value: 'M', hex: null, photoIndex: null },
              { value: 'L', hex: null, photoIndex: null },
            ],
          },
        ],
        variants: [
          { values: { colour: 'Navy', size: 'M' }, label: 'Navy / M', price: 1200, wasPrice: 1500, stock: 2 },
          { values: { colour: 'Navy', size: 'L' }, label: 'Navy / L', price: 1300, wasPrice: null, stock: 5 },
          { values: { colour: 'Red', size: 'M' }, label: 'Red / M', price: 1200, wasPrice: null, stock: 0 },
          { values: { colour: 'Red', size: 'L' }, label: 'Red / L', price: 1200, wasPrice: null, stock: 1 },
        ],
        defaultPick: { colour: 'Navy' },
        stock: 8,
      }),
      product(5, 'sundarban-honey', 'Sundarban Honey', 1, { categorySlug: 'honey', stock: 50 }),
      product(6, 'clay-mug', 'Clay Mug', 2000, { categorySlug: 'food' }),
    ],
    zones: [
      {
        id: 1,
        title: 'Inside Dhaka',
        bangla: 'ঢাকার ভেতরে',
        isAnywhereElse: false,
        options: [
          { id: 11, name: 'Standard', transit: '1–2 days', charge: 60 },
          { id: 12, name: 'Express', transit: 'Today', charge: 120 },
        ],
        defaultOptionId: 11,
        deliveryTimes: {
          defaultKey: 'tomorrow-morning',
          choices: [
            {
              key: 'tomorrow-morning',
              day: 'Tomorrow',
              title: 'Morning',
              hours: '9am–12pm',
              extraCharge: null,
            },
            { key: 'tomorrow-evening', day: 'Tomorrow', title: 'Evening', hours: '5pm–9pm', extraCharge: 20 },
          ],
        },
        chargeWas: 80,
      },
      {
        id: 2,
        title: 'Dhaka suburbs',
        bangla: 'ঢাকার আশেপাশে',
        isAnywhereElse: false,
        options: [{ id: 21, name: 'Standard', transit: '2–3 days', charge: 100 }],
        defaultOptionId: 21,
        deliveryTimes: null,
        chargeWas: null,
      },
      {
        id: 3,
        title: 'Anywhere else',
        bangla: 'অন্য যেকোনো জায়গায়',
        isAnywhereElse: true,
        options: [{ id: 31, name: 'Courier', transit: '3–5 days', charge: 150 }],
        defaultOptionId: 31,
        deliveryTimes: null,
        chargeWas: null,
      },
    ],
    districts: [
      { value: 'dhaka', label: 'Dhaka', labelBn: 'ঢাকা', division: 'Dhaka' },
      { value: 'sylhet', label: 'Sylhet', labelBn: 'সিলেট', division: 'Sylhet' },
    ],
    paymentChoices: [
      {
        key: 'cash_on_delivery',
        title: 'Cash on delivery',
        sub: 'Pay when it arrives',
        number: null,
        needsReference: false,
      },
      {
        key: 'bkash',
        title: 'bKash',
        sub: 'Send money to 01812-345678',
        number: '01812345678',
        needsReference: true,
      },
    ],
  };
}
