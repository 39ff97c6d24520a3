/**
 * Valid service answers, one per record, for tests of the readers, the client and the service.
 * Each is a function so every caller gets its own copy to change.
 */
import type { JsonObject } from '../models/json';

export function colourDotFixture(): JsonObject {
  // The colour is written with its leading #. The second dot in `suggestionFixture` leaves the #
  // out and has no photo, so a summary brings both spellings and both shapes to a reader.
  return { name: 'Bottle green', hex: '#1F5130', photoUrl: 'http://127.0.0.1:8080/media/p/41-green.jpg' };
}

/**
 * `id` also goes into the thumbnail address, so 43 gives `43-small.jpg`. The slug and the texts
 * don't follow it: a caller that needs a matching slug passes one, and one that needs other words
 * overrides them.
 */
export function suggestionFixture(id = 41, slug = 'cotton-panjabi'): JsonObject {
  // The price texts agree with each other: ৳1,500 less ৳250 is ৳1,250, and 250 of 1,500 is 16.7
  // percent, rounded to 17. Change one and the rest need changing too.
  return {
    id,
    slug,
    titleName: 'Cotton panjabi',
    subtitleName: 'সুতি পাঞ্জাবি',
    priceText: '৳1,250',
    wasPriceText: '৳1,500',
    savingText: 'Save ৳250',
    thumbnailUrl: `http://127.0.0.1:8080/media/p/${id}-small.jpg`,
    isOutOfStock: false,
    hasVariants: true,
    choiceCountText: '4 sizes',
    pickText: 'Pick a size',
    discountPercent: 17,
    brandName: 'Tobrin',
    colourDots: [colourDotFixture(), { name: 'Ivory', hex: 'FFFFF0' }],
    hiddenColourCount: 2,
    sizesLeftText: 'Only M and L left',
  };
}

/** A summary with only its required members. */
export function bareSuggestionFixture(id = 42, slug = 'plain-mug'): JsonObject {
  // Optional members are left out altogether, not set to null, so a reader meets undefined for
  // them. The default id 42 differs from the full summary's 41, which lets both stand in one list
  // without a clash.
  return {
    id,
    slug,
    titleName: 'Plain mug',
    priceText: '৳350',
    isOutOfStock: false,
    hasVariants: false,
  };
}

/**
 * An array, not an object, because it is used as the `menu` member of the shop answer.
 */
export function menuFixture(): JsonObject[] {
  // Goes three levels deep on one side (Men, Panjabi, Eid collection) and stops at once on the
  // other. An entry with nothing below it has an empty `children` list, not a missing one.
  return [
    {
      label: 'Men',
      categorySlug: 'men',
      children: [
        {
          label: 'Panjabi',
          categorySlug: 'men-panjabi',
          children: [{ label: 'Eid collection', categorySlug: 'men-panjabi-eid', children: [] }],
        },
      ],
    },
    { label: 'Home', categorySlug: 'home', children: [] },
  ];
}

export function slideFixture(): JsonObject {
  // The slug and name are those of the deepest entry in `menuFixture`, so a slide's link can be
  // matched to the menu. Rename them in both places.
  return {
    photoUrl: 'http://127.0.0.1:8080/media/s/eid.jpg',
    eyebrow: 'ঈদ কালেকশন',
    title: 'New for Eid',
    lineBn: 'নতুন পাঞ্জাবি এসেছে',
    buttonText: 'Shop now',
    categorySlug: 'men-panjabi-eid',
    categoryName: 'Eid collection',
  };
}

export function appUpdateFixture(): JsonObject {
  // An update that is on offer but not forced; a test of a forced one sets `required` to true on
  // its own copy.
  return {
    required: false,
    latestVersion: '0.2.0',
    downloadUrl: 'https://tobrin.example/app.apk',
    whatsNew: 'Faster checkout',
  };
}

/** The `data` of the shop answer, with every member present. */
export function shopFixture(): JsonObject {
  // The nested fixtures are called anew each time, so changing the menu or a slide in one answer
  // leaves the next untouched. The two phone forms match: 01711-000000 drops its first 0 and takes
  // +880 to become +8801711000000. The brand colour has a leading #, while the action colour has
  // none and is in lower case.
  return {
    slug: 'tobrin',
    name: 'Tobrin',
    nameBn: 'তবরিন',
    tagline: 'Clothes made in Dhaka',
    initial: 'T',
    logoSmallUrl: 'http://127.0.0.1:8080/media/logo-small.png',
    topMessage: 'Free delivery over ৳2,000',
    phoneDisplay: '01711-000000',
    whatsappDisplay: '01711-000001',
    fullAddress: 'House 4, Road 7, Dhanmondi, Dhaka',
    openingHours: '10am–8pm',
    socialLinks: [{ platform: 'facebook', url: 'https://facebook.com/tobrin' }],
    paymentMethods: ['Cash on delivery', 'bKash'],
    showsKavraNotice: true,
    returnPromise: { shortText: '7-day returns' },
    modulesOn: ['wishlist'],
    appPrivacyUrl: 'https://tobrin.example/privacy',
    phoneTel: '+8801711000000',
    whatsappUrl: 'https://wa.me/8801711000001',
    productLoading: { autoLoads: 2, startDistance: 600 },
    menu: menuFixture(),
    kavraSignUpUrl: 'https://kavra.example/sign-up',
    buttonWords: { order: 'Order now', cart: 'Add to cart', add: 'Add', confirm: 'Confirm' },
    colours: { brand: '#2A4D7F', action: 'e11d48' },
    cardShowsPlusIcon: false,
    cardDesign: 'quick_add',
    cardOptions: { squarePhotos: true, colourDots: false, sizesLeft: false, discountAsPercent: true },
    homeBlocks: [{ type: 'slider', slides: [slideFixture()] }],
    appUpdate: appUpdateFixture(),
  };
}

/** The `data` of the shop answer with only its required members. */
export function bareShopFixture(): JsonObject {
  // Required lists and objects are present even when they hold nothing: `menu` is an empty array
  // and `colours` an empty object. `productLoading` keeps `startDistance` but lacks `autoLoads`,
  // so an optional member is also missing one level down.
  return {
    slug: 'tobrin',
    name: 'Tobrin',
    initial: 'T',
    socialLinks: [],
    paymentMethods: [],
    showsKavraNotice: false,
    modulesOn: [],
    appPrivacyUrl: 'https://tobrin.example/privacy',
    productLoading: { startDistance: 600 },
    menu: [],
    buttonWords: { order: 'Order', cart: 'Add to cart', add: 'Add', confirm: 'Confirm' },
    colours: {},
  };
}

/** The `data` of one product's answer: two options and three variants. */
export function productFixture(): JsonObject {
  // The parts refer to one another. Each `field` in `choiceKinds` is a key in the `values` of the
  // variants and in `defaultPick`, and each `photoIndex` is a zero-based place in `photos`. Two
  // sizes and two colours make four pairs, but L with Ivory has no variant, so a lookup can come
  // up empty. The L variant also carries `fit`, a key that no choice kind names.
  return {
    productId: 41,
    titleName: 'Cotton panjabi',
    subtitleName: 'সুতি পাঞ্জাবি',
    priceText: '৳1,250',
    wasPriceText: '৳1,500',
    savingText: 'Save ৳250',
    stockStatus: 'low_stock',
    stockText: 'Only 3 left',
    isOutOfStock: false,
    photos: [
      {
        smallUrl: 'http://127.0.0.1:8080/media/p/41-1-small.jpg',
        url: 'http://127.0.0.1:8080/media/p/41-1.jpg',
      },
      {
        smallUrl: 'http://127.0.0.1:8080/media/p/41-2-small.jpg',
        url: 'http://127.0.0.1:8080/media/p/41-2.jpg',
      },
    ],
    choiceKinds: [
      {
        field: 'size',
        name: 'Size',
        chooseMessage: 'Choose a size',
        values: [
          { value: 'M', isSoldOut: false },
          { value: 'L', priceText: '৳1,300', isSoldOut: false },
        ],
      },
      {
        field: 'colour',
        name: 'Colour',
        chooseMessage: 'Choose a colour',
        values: [
          { value: 'Green', isSoldOut: false, photoIndex: 0 },
          { value: 'Ivory', isSoldOut: true, photoIndex: 1 },
        ],
      },
    ],
    variantChoices: [
      {
        values: { size: 'M', colour: 'Green' },
        label: 'M / Green',
        priceText: '৳1,250',
        stockStatus: 'in_stock',
        stockText: 'In stock',
        isOutOfStock: false,
      },
      {
        values: { size: 'L', colour: 'Green', fit: 'slim' },
        label: 'L / Green',
        priceText: '৳1,300',
        wasPriceText: '৳1,550',
        savingText: 'Save ৳250',
        stockStatus: 'low_stock',
        stockText: 'Only 1 left',
        isOutOfStock: false,
      },
      {
        values: { size: 'M', colour: 'Ivory' },
        label: 'M / Ivory',
        priceText: '৳1,250',
        stockStatus: 'out_of_stock',
        stockText: 'Sold out',
        isOutOfStock: true,
      },
    ],
    defaultPick: { size: 'M', colour: 'Green' },
    descriptionHtml: '<p>Soft cotton.</p>',
    descriptionOpen: true,
    deliveryAndPaymentLines: ['Delivery in 2–3 days', 'Cash on delivery'],
  };
}

/** The whole answer of one page of the product grid. */
export function productPageFixture(): JsonObject {
  // `data` and `nextPage` sit side by side, so this is given whole, unlike the shop and product
  // fixtures, which are the inside of `data`. One full and one bare summary put both shapes in a
  // single list.
  return { data: [suggestionFixture(), bareSuggestionFixture()], nextPage: 2 };
}

/** The whole answer of a search. */
export function searchFixture(): JsonObject {
  // One product stands for a page out of a total of 12, so the length of `products` must not be
  // taken for the total. The second `foundIn` entry has no `count`. The `buyAgain` product gets
  // its own id and slug but keeps the title "Plain mug".
  return {
    state: 'results',
    words: 'panjabi',
    total: 12,
    products: [suggestionFixture()],
    nextPage: 2,
    foundIn: [
      { label: 'Panjabi', categorySlug: 'men-panjabi', count: 10 },
      { label: 'Eid', categorySlug: 'men-panjabi-eid' },
    ],
    correctedWords: 'panjabi',
    closeMatches: true,
    popular: [bareSuggestionFixture()],
    buyAgain: [{ ...bareSuggestionFixture(43, 'tea-towel'), choiceName: 'Blue' }],
    whatsappUrl: 'https://wa.me/8801711000001?text=panjabi',
  };
}

/** The whole answer of the wishlist. */
export function wishlistFixture(): JsonObject {
  // The first product adds a line and its tone to the summary, and the second has neither.
  // `savedIds` repeats the ids of the two products, 41 and 42, so keep them in step when changing
  // the list.
  return {
    products: [
      { ...suggestionFixture(), line: 'Price dropped by ৳250', lineTone: 'price_drop' },
      bareSuggestionFixture(),
    ],
    savedIds: [41, 42],
  };
}

/** The whole answer of saving or removing a wishlist product. */
export function savedIdsFixture(): JsonObject {
  // Has one id more than `wishlistFixture`, and 7 comes last, so the list is not in rising order
  // and a reader that sorted it would show.
  return { savedIds: [41, 42, 7] };
}

/**
 * The line's id is the one part that varies, so two lines made here are the same product under
 * different ids. `cartOf` in the scripted cart relies on this and then sets the quantity and line
 * total itself.
 */
export function cartLineFixture(cartItemId = 901): JsonObject {
  // The line total is the quantity times the price: 2 × ৳1,250 = ৳2,500. `problemText` is present
  // and null, a different case from a missing member.
  return {
    cartItemId,
    productSlug: 'cotton-panjabi',
    titleName: 'Cotton panjabi',
    subtitleName: 'সুতি পাঞ্জাবি',
    variantLabel: 'M / Green',
    thumbnailUrl: 'http://127.0.0.1:8080/media/p/41-small.jpg',
    priceText: '৳1,250',
    wasPriceText: '৳1,500',
    quantity: 2,
    lineTotalText: '৳2,500',
    problemText: null,
    canIncrease: true,
  };
}

/** The `data` of a cart answer. */
export function cartFixture(): JsonObject {
  // `itemCount` adds up quantities, so one line of 2 gives 2. The saving is 2 × ৳250 = ৳500.
  // `cartOf` replaces the count, lines and message but keeps these money texts, so with other
  // lines the subtotal still reads ৳2,500.
  return {
    itemCount: 2,
    subtotalText: '৳2,500',
    savingText: 'You save ৳500',
    totalBeforeDeliveryText: '৳2,500',
    deliveryNote: 'Delivery is worked out at checkout',
    lines: [cartLineFixture()],
    freeDelivery: {
      headline: 'Free delivery reached!',
      percent: 100,
      isGreen: true,
      checkoutBarLine: 'Free delivery',
    },
    suggestionsReachFreeDelivery: false,
    suggestionsEyebrow: 'আরও দেখুন',
    suggestionsTitle: 'Goes well with',
    suggestions: [bareSuggestionFixture()],
    whatsappCartUrl: 'https://wa.me/8801711000001?text=cart',
    message: 'Added to your cart',
  };
}

export function zoneFixture(): JsonObject {
  // Totals build on the cart's ৳2,500: Standard adds ৳60 for ৳2,560, Express ৳120 for ৳2,620. The
  // morning time costs ৳20 more, giving ৳2,580. `defaultOptionId` must name one of `options`, and
  // `defaultKey` one of `choices`, whose keys also index `totals`.
  return {
    id: 1,
    title: 'Inside Dhaka',
    bangla: 'ঢাকার ভিতরে',
    isAnywhereElse: false,
    delivery: '৳60',
    deliveryWas: '৳80',
    total: '৳2,560',
    defaultOptionId: 11,
    options: [
      { id: 11, name: 'Standard', transit: '2–3 days', delivery: '৳60', total: '৳2,560' },
      { id: 12, name: 'Express', delivery: '৳120', total: '৳2,620' },
    ],
    deliveryTimes: {
      defaultKey: 'tomorrow-evening',
      choices: [
        { key: 'tomorrow-evening', day: 'Tomorrow', title: 'Evening', hours: '5–9pm' },
        { key: 'tomorrow-morning', day: 'Tomorrow', title: 'Morning', hours: '9am–1pm', extra: '+৳20' },
      ],
      totals: { 'tomorrow-evening': { total: '৳2,560' }, 'tomorrow-morning': { total: '৳2,580' } },
    },
  };
}

/** The `data` of the checkout answer. */
export function checkoutFixture(): JsonObject {
  // The second zone has no `deliveryTimes` or `deliveryWas`, so both kinds of zone are read; its
  // total is ৳2,500 + ৳130 = ৳2,630. Of the payment choices, the one that needs a reference also
  // carries the number to pay to.
  return {
    canOrder: true,
    blockedText: null,
    itemCount: 2,
    totalBeforeDeliveryText: '৳2,500',
    lines: [{ titleName: 'Cotton panjabi', variantLabel: 'M / Green', quantity: 2, lineTotalText: '৳2,500' }],
    zones: [
      zoneFixture(),
      {
        id: 2,
        title: 'Anywhere else',
        bangla: 'অন্য যেকোনো জায়গা',
        isAnywhereElse: true,
        delivery: '৳130',
        total: '৳2,630',
        defaultOptionId: 21,
        options: [{ id: 21, name: 'Courier', delivery: '৳130', total: '৳2,630' }],
      },
    ],
    asksDistrict: true,
    districtOptions: [
      { value: 'chattogram', label: 'Chattogram' },
      { value: 'sylhet', label: 'Sylhet' },
    ],
    paymentChoices: [
      {
        key: 'cash_on_delivery',
        title: 'Cash on delivery',
        sub: 'Pay when it arrives',
        needsReference: false,
      },
      { key: 'bkash', title: 'bKash', sub: 'Send money first', number: '01711-000002', needsReference: true },
    ],
  };
}

/** The `data` of the answer to placing an order. */
export function placedOrderFixture(): JsonObject {
  // The sums hold: ৳2,500 + ৳350 = ৳2,850, and ৳60 delivery makes ৳2,910. The zone and delivery
  // time use the words of `zoneFixture`. The second item has no `variantLabel`, as for a product
  // without choices.
  return {
    number: 'TB-1042',
    firstName: 'Rahim',
    items: [
      { name: 'Cotton panjabi', variantLabel: 'M / Green', quantity: 2, lineTotalText: '৳2,500' },
      { name: 'Plain mug', quantity: 1, lineTotalText: '৳350' },
    ],
    subtotalText: '৳2,850',
    deliveryText: '৳60',
    totalText: '৳2,910',
    phoneDisplay: '01811-222333',
    customerName: 'Rahim Uddin',
    addressText: 'House 9, Road 2, Mirpur, Dhaka',
    deliveryZoneName: 'Inside Dhaka',
    deliveryTimeText: 'Tomorrow, Evening · 5–9pm',
    shopperPaymentWallet: null,
  };
}

export function orderSummaryFixture(number = 1042): JsonObject {
  // `number` sets both the numeric member and its text, so 1001 gives "TB-1001"; the rest stays
  // fixed. `itemCount` counts pieces (2 + 1 = 3), whereas "and 1 more" counts the other product.
  return {
    number,
    numberText: `TB-${number}`,
    dateText: '3 May 2025',
    status: 'confirmed',
    statusText: 'Confirmed',
    totalText: '৳2,910',
    itemCount: 3,
    itemsText: 'Cotton panjabi and 1 more',
    thumbnailUrl: 'http://127.0.0.1:8080/media/p/41-small.jpg',
  };
}

/** The whole answer of the list of orders. */
export function ordersFixture(): JsonObject {
  // The two orders differ in their number alone, so tests should tell them apart by that and not
  // by date or total.
  return { data: [orderSummaryFixture(1042), orderSummaryFixture(1001)] };
}

/** The `data` of one order's answer: the placed order with its summary. */
export function loadedOrderFixture(): JsonObject {
  // The order's own `number` is the text "TB-1042", while `summary.number` is the numeric 1042.
  // They agree because the summary is made with its default, so a change to either number has to
  // be made to both.
  return { ...placedOrderFixture(), summary: orderSummaryFixture() };
}

/** The whole answer of ordering again. */
export function orderAgainFixture(): JsonObject {
  // A partly successful answer: one product added and one skipped, the skipped name being the
  // second item of `placedOrderFixture`.
  return { added: 1, skipped: ['Plain mug'], message: '1 product was added to your cart', itemCount: 3 };
}
