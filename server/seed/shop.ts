/** The demo shop "tobrin" (Pelmora): its settings, categories, home sliders and checkout choices. */
import { takaText } from '../money';
import { photoKey, smallPhotoUrl } from '../photos';
import type {
  SeedCategory,
  SeedDistrict,
  SeedMenuLine,
  SeedPaymentChoice,
  SeedShop,
  SeedSliderBlock,
  SeedZone,
} from './types';

/**
 * Used for both the logo's photo key and SHOP.colours.brand, so the two change together. The shop
 * test expects a # and six hex digits.
 */
const BRAND = '#1E5A3C';
const ACTION = '#D4500F';
/**
 * In taka. The top message, the third slide's title and SHOP.freeDeliveryThreshold are built from
 * this, and deliveryLines reads that threshold. The Bengali line of the third slide spells the
 * amount out by hand, so it has to be edited along with this number.
 */
const FREE_DELIVERY_FROM = 1500;
/**
 * Country code first and digits only, the form that wa.me links take. Both WhatsApp links are
 * built from it, but whatsappDisplay is typed separately in its local form and must be changed
 * with it.
 */
const WHATSAPP_NUMBER = '8801812345678';

/**
 * seedCatalogue hands out a deep copy of this object, so changes made to a catalogue's shop don't
 * reach it. deliveryLines reads this original directly.
 */
export const SHOP: SeedShop = {
  slug: 'tobrin',
  name: 'Pelmora',
  nameBn: 'পেলমোরা',
  tagline: 'Everyday clothing and groceries, delivered across Bangladesh',
  initial: 'P',
  logoSmallUrl: smallPhotoUrl(photoKey('logo', BRAND, 'p', 0)),
  topMessage: `Free delivery on orders over ${takaText(FREE_DELIVERY_FROM)}`,
  phoneDisplay: '01712-345678',
  phoneTel: '+8801712345678',
  whatsappDisplay: '01812-345678',
  whatsappUrl: `https://wa.me/${WHATSAPP_NUMBER}`,
  fullAddress: 'House 12, Road 5, Dhanmondi, Dhaka 1205',
  openingHours: 'Saturday to Thursday 10am–9pm, Friday 3pm–9pm',
  socialLinks: [
    { platform: 'facebook', url: 'https://www.facebook.com/pelmora.bd' },
    { platform: 'instagram', url: 'https://www.instagram.com/pelmora.bd' },
    { platform: 'youtube', url: 'https://www.youtube.com/@pelmora' },
    { platform: 'whatsapp', url: `https://wa.me/${WHATSAPP_NUMBER}` },
  ],
  paymentMethods: ['Cash on delivery', 'bKash', 'Nagad'],
  showsKavraNotice: true,
  returnPromise: { shortText: '7-day easy returns' },
  modulesOn: ['wishlist', 'buy_again'],
  appPrivacyUrl: 'https://kavra.example/shops/tobrin/app-privacy',
  kavraSignUpUrl: 'https://kavra.example/start',
  productLoading: { autoLoads: 2, startDistance: 600 },
  buttonWords: { order: 'Order now', cart: 'Add to cart', add: 'Add', confirm: 'Confirm order' },
  colours: { brand: BRAND, action: ACTION },
  cardShowsPlusIcon: true,
  cardDesign: 'order_fast',
  cardOptions: { squarePhotos: false, colourDots: true, sizesLeft: true, discountAsPercent: false },
  appUpdate: {
    latestVersion: '0.1.0',
    minimumVersion: '0.1.0',
    downloadUrl: 'https://kavra.example/shops/tobrin/android',
    whatsNew: 'Faster checkout and order updates on your phone.',
  },
  freeDeliveryThreshold: FREE_DELIVERY_FROM,
  whatsappCartText: 'Hello Pelmora! I would like to order:',
  whatsappSearchText: "Hello Pelmora! I'm looking for:",
  colourDotsShown: 4,
  lowStockAt: 5,
  suggestionsEyebrow: 'আপনার জন্য বাছাই',
  suggestionsTitle: 'You may also like',
};

/**
 * A row carries no position or parent: flatten derives both from where the row stands in the tree.
 */
type CategoryRow = [slug: string, name: string, nameBn: string, children?: CategoryRow[]];

/**
 * The order of rows is the order of the menu at each level. Slugs must be unique across the whole
 * tree, because after flattening a child knows its parent only by slug. Some slugs are also
 * written out as plain strings in SLIDER_BLOCKS, so renaming one means changing it there too.
 */
const MENU_TREE: CategoryRow[] = [
  [
    'women',
    'Women',
    'নারী',
    [
      ['sharees', 'Sharees', 'শাড়ি'],
      ['kurtis', 'Kurtis', 'কুর্তি'],
      ['salwar-kameez', 'Salwar Kameez', 'সালোয়ার কামিজ'],
      ['orna-hijab', 'Orna & Hijab', 'ওড়না ও হিজাব'],
    ],
  ],
  [
    'men',
    'Men',
    'পুরুষ',
    [
      ['panjabis', 'Panjabis', 'পাঞ্জাবি'],
      ['shirts', 'Shirts', 'শার্ট'],
      ['t-shirts', 'T-shirts', 'টি-শার্ট'],
      ['lungis', 'Lungis & Gamchas', 'লুঙ্গি ও গামছা'],
    ],
  ],
  ['kids', 'Kids', 'শিশু'],
  [
    'rice-flour',
    'Rice & Flour',
    'চাল ও আটা',
    [
      ['rice', 'Rice', 'চাল'],
      ['flour-sugar', 'Flour & Sugar', 'আটা ও চিনি'],
    ],
  ],
  [
    'dal-oil',
    'Dal & Oil',
    'ডাল ও তেল',
    [
      ['lentils', 'Lentils', 'ডাল'],
      ['cooking-oil', 'Oil & Ghee', 'তেল ও ঘি'],
    ],
  ],
  ['spices', 'Spices & Salt', 'মসলা ও লবণ'],
  ['tea-drinks', 'Tea & Drinks', 'চা ও পানীয়'],
  [
    'snacks',
    'Snacks',
    'নাস্তা',
    [
      ['biscuits', 'Biscuits', 'বিস্কুট'],
      ['chanachur', 'Chanachur & Muri', 'চানাচুর ও মুড়ি'],
      ['noodles', 'Noodles & Semai', 'নুডলস ও সেমাই'],
    ],
  ],
];

/** Reached from the first slide only. */
export const EID_COLLECTION: SeedCategory = {
  slug: 'eid-collection',
  name: 'Eid Collection',
  nameBn: 'ঈদ কালেকশন',
  parentSlug: null,
  inMenu: false,
  position: MENU_TREE.length,
};

/**
 * Walks the tree depth first, putting each parent just before its children. Positions count from 0
 * again within every group of siblings, so they can only be compared between rows with the same
 * parent.
 */
function flatten(rows: CategoryRow[], parentSlug: string | null): SeedCategory[] {
  // For example, 'men' is the second top-level row and gets position 1 with a null parent;
  // 'shirts' is the second row inside it and gets position 1 with parent 'men'. A row without
  // children recurses into an empty list and adds nothing more.
  return rows.flatMap(([slug, name, nameBn, children], position) => [
    { slug, name, nameBn, parentSlug, inMenu: true, position },
    ...flatten(children ?? [], slug),
  ]);
}

/**
 * The tree's eight top-level rows take positions 0 to 7 and the Eid collection takes 8, so it
 * sorts last among the roots wherever categories are ordered by position. Being flagged as not in
 * the menu, it is still a category here but gets no line from menuOf.
 */
export const CATEGORIES: SeedCategory[] = [...flatten(MENU_TREE, null), EID_COLLECTION];

/** The two-level menu: the categories that are in the menu, by position, labelled in English. */
export function menuOf(categories: readonly SeedCategory[]): SeedMenuLine[] {
  // Builds the lines for one parent and calls itself for the children of each line, ending where
  // no category names that slug as its parent. A category left out of the menu is never recursed
  // into, so its children disappear with it even if they are flagged as in the menu. The filter
  // makes a new array, so the sort doesn't reorder the caller's list.
  const linesUnder = (parentSlug: string | null): SeedMenuLine[] =>
    categories
      .filter((c) => c.inMenu && c.parentSlug === parentSlug)
      .sort((a, b) => a.position - b.position)
      .map((c) => ({ label: c.name, categorySlug: c.slug, children: linesUnder(c.slug) }));
  // Roots are the categories whose parent is null; one whose parent slug doesn't exist is never
  // reached and gets no line.
  return linesUnder(null);
}

/** The category and everything under it, for listing a parent category's products. */
export function categoryAndBelow(categories: readonly SeedCategory[], slug: string): string[] {
  // Serves as both the result and the queue of slugs whose children are still to be looked up. The
  // menu flag is not consulted, so hidden categories are listed too.
  const out = [slug];
  // The length is read again on every pass, so slugs pushed inside the loop get their own turn.
  // With b under a and c under b, starting from a gives [a], then [a, b], then [a, b, c]. Parents
  // must not form a loop, or the list would keep growing and this would never end.
  for (let i = 0; i < out.length; i++) {
    for (const c of categories) if (c.parentSlug === out[i]) out.push(c.slug);
  }
  // The starting slug was put in without a check, so an unknown one is caught here and gives an
  // empty list instead of a list holding just itself.
  return categories.some((c) => c.slug === slug) ? out : [];
}

/**
 * A categorySlug must name an entry of CATEGORIES, or be null as on the free-delivery slide, which
 * also has no photo. Only the Eid slide carries a categoryName; it takes both name and slug from
 * EID_COLLECTION, so they follow any change there.
 */
export const SLIDER_BLOCKS: SeedSliderBlock[] = [
  {
    type: 'slider',
    slides: [
      {
        photo: photoKey('banner', '#7a1f2b', 'ec', 1),
        eyebrow: 'ঈদ কালেকশন',
        title: 'The Eid Collection is here',
        lineBn: 'নতুন পাঞ্জাবি, শাড়ি আর থ্রি-পিস',
        buttonText: 'Shop Eid',
        categorySlug: EID_COLLECTION.slug,
        categoryName: EID_COLLECTION.name,
      },
      {
        photo: photoKey('banner', '#c8102e', 'hs', 2),
        eyebrow: 'হাতে বোনা',
        title: 'Handwoven sharees',
        lineBn: 'জামদানি, টাঙ্গাইল আর রাজশাহী সিল্ক',
        buttonText: 'See sharees',
        categorySlug: 'sharees',
        categoryName: null,
      },
      {
        photo: null,
        eyebrow: 'ফ্রি ডেলিভারি',
        title: `Free delivery over ${takaText(FREE_DELIVERY_FROM)}`,
        lineBn: '৳১,৫০০-এর বেশি অর্ডারে সারা দেশে ফ্রি ডেলিভারি',
        buttonText: 'Start shopping',
        categorySlug: null,
        categoryName: null,
      },
    ],
  },
  {
    type: 'slider',
    slides: [
      {
        photo: photoKey('banner', '#2e7d32', 'mb', 3),
        eyebrow: null,
        title: 'Your monthly bazar, delivered',
        lineBn: null,
        buttonText: 'Shop rice & flour',
        categorySlug: 'rice-flour',
        categoryName: null,
      },
    ],
  },
];

/**
 * The order matters: deliveryLines takes the three zones by position as Dhaka, suburbs and
 * elsewhere. Each defaultOptionId must be the id of an option in the same zone, and Dhaka needs at
 * least one option besides its default, since the product page quotes both. Charges are whole
 * taka.
 */
export const ZONES: SeedZone[] = [
  {
    id: 1,
    title: 'Inside Dhaka',
    bangla: 'ঢাকার ভিতরে',
    isAnywhereElse: false,
    options: [
      { id: 11, name: 'Standard', transit: '1–2 days', charge: 60 },
      { id: 12, name: 'Express', transit: 'Same day', charge: 120 },
    ],
    defaultOptionId: 11,
    deliveryTimes: {
      defaultKey: 'tomorrow-morning',
      choices: [
        // No time costs extra here: a time's total is priced with the default speed, and with
        // a choice of speeds an extra would make the total shown for another speed wrong.
        { key: 'today-evening', day: 'Today', title: 'Evening', hours: '6pm–9pm', extraCharge: null },
        { key: 'tomorrow-morning', day: 'Tomorrow', title: 'Morning', hours: '10am–1pm', extraCharge: null },
        {
          key: 'tomorrow-afternoon',
          day: 'Tomorrow',
          title: 'Afternoon',
          hours: '2pm–5pm',
          extraCharge: null,
        },
        { key: 'tomorrow-evening', day: 'Tomorrow', title: 'Evening', hours: '6pm–9pm', extraCharge: null },
      ],
    },
    chargeWas: null,
  },
  {
    id: 2,
    title: 'Dhaka suburbs',
    bangla: 'ঢাকার আশেপাশে (সাভার, গাজীপুর, নারায়ণগঞ্জ)',
    isAnywhereElse: false,
    options: [{ id: 21, name: 'Standard', transit: '2–3 days', charge: 100 }],
    defaultOptionId: 21,
    deliveryTimes: null,
    chargeWas: 120,
  },
  {
    id: 3,
    title: 'Anywhere else in Bangladesh',
    bangla: 'বাংলাদেশের অন্য যেকোনো জায়গা',
    isAnywhereElse: true,
    options: [
      { id: 31, name: 'Home delivery', transit: '3–5 days', charge: 150 },
      { id: 32, name: 'Collect from courier office', transit: '3–5 days', charge: 110 },
    ],
    defaultOptionId: 31,
    deliveryTimes: null,
    chargeWas: null,
  },
];

// [label, Bengali, division]; the value is the label as a slug.
const DISTRICT_ROWS: [string, string, string][] = [
  ['Dhaka', 'ঢাকা', 'Dhaka'],
  ['Faridpur', 'ফরিদপুর', 'Dhaka'],
  ['Gazipur', 'গাজীপুর', 'Dhaka'],
  ['Gopalganj', 'গোপালগঞ্জ', 'Dhaka'],
  ['Kishoreganj', 'কিশোরগঞ্জ', 'Dhaka'],
  ['Madaripur', 'মাদারীপুর', 'Dhaka'],
  ['Manikganj', 'মানিকগঞ্জ', 'Dhaka'],
  ['Munshiganj', 'মুন্সীগঞ্জ', 'Dhaka'],
  ['Narayanganj', 'নারায়ণগঞ্জ', 'Dhaka'],
  ['Narsingdi', 'নরসিংদী', 'Dhaka'],
  ['Rajbari', 'রাজবাড়ী', 'Dhaka'],
  ['Shariatpur', 'শরীয়তপুর', 'Dhaka'],
  ['Tangail', 'টাঙ্গাইল', 'Dhaka'],
  ['Bandarban', 'বান্দরবান', 'Chattogram'],
  ['Brahmanbaria', 'ব্রাহ্মণবাড়িয়া', 'Chattogram'],
  ['Chandpur', 'চাঁদপুর', 'Chattogram'],
  ['Chattogram', 'চট্টগ্রাম', 'Chattogram'],
  ["Cox's Bazar", 'কক্সবাজার', 'Chattogram'],
  ['Cumilla', 'কুমিল্লা', 'Chattogram'],
  ['Feni', 'ফেনী', 'Chattogram'],
  ['Khagrachhari', 'খাগড়াছড়ি', 'Chattogram'],
  ['Lakshmipur', 'লক্ষ্মীপুর', 'Chattogram'],
  ['Noakhali', 'নোয়াখালী', 'Chattogram'],
  ['Rangamati', 'রাঙ্গামাটি', 'Chattogram'],
  ['Bogura', 'বগুড়া', 'Rajshahi'],
  ['Chapainawabganj', 'চাঁপাইনবাবগঞ্জ', 'Rajshahi'],
  ['Joypurhat', 'জয়পুরহাট', 'Rajshahi'],
  ['Naogaon', 'নওগাঁ', 'Rajshahi'],
  ['Natore', 'নাটোর', 'Rajshahi'],
  ['Pabna', 'পাবনা', 'Rajshahi'],
  ['Rajshahi', 'রাজশাহী', 'Rajshahi'],
  ['Sirajganj', 'সিরাজগঞ্জ', 'Rajshahi'],
  ['Bagerhat', 'বাগেরহাট', 'Khulna'],
  ['Chuadanga', 'চুয়াডাঙ্গা', 'Khulna'],
  ['Jashore', 'যশোর', 'Khulna'],
  ['Jhenaidah', 'ঝিনাইদহ', 'Khulna'],
  ['Khulna', 'খুলনা', 'Khulna'],
  ['Kushtia', 'কুষ্টিয়া', 'Khulna'],
  ['Magura', 'মাগুরা', 'Khulna'],
  ['Meherpur', 'মেহেরপুর', 'Khulna'],
  ['Narail', 'নড়াইল', 'Khulna'],
  ['Satkhira', 'সাতক্ষীরা', 'Khulna'],
  ['Barguna', 'বরগুনা', 'Barishal'],
  ['Barishal', 'বরিশাল', 'Barishal'],
  ['Bhola', 'ভোলা', 'Barishal'],
  ['Jhalokathi', 'ঝালকাঠি', 'Barishal'],
  ['Patuakhali', 'পটুয়াখালী', 'Barishal'],
  ['Pirojpur', 'পিরোজপুর', 'Barishal'],
  ['Habiganj', 'হবিগঞ্জ', 'Sylhet'],
  ['Moulvibazar', 'মৌলভীবাজার', 'Sylhet'],
  ['Sunamganj', 'সুনামগঞ্জ', 'Sylhet'],
  ['Sylhet', 'সিলেট', 'Sylhet'],
  ['Dinajpur', 'দিনাজপুর', 'Rangpur'],
  ['Gaibandha', 'গাইবান্ধা', 'Rangpur'],
  ['Kurigram', 'কুড়িগ্রাম', 'Rangpur'],
  ['Lalmonirhat', 'লালমনিরহাট', 'Rangpur'],
  ['Nilphamari', 'নীলফামারী', 'Rangpur'],
  ['Panchagarh', 'পঞ্চগড়', 'Rangpur'],
  ['Rangpur', 'রংপুর', 'Rangpur'],
  ['Thakurgaon', 'ঠাকুরগাঁও', 'Rangpur'],
  ['Jamalpur', 'জামালপুর', 'Mymensingh'],
  ['Mymensingh', 'ময়মনসিংহ', 'Mymensingh'],
  ['Netrokona', 'নেত্রকোণা', 'Mymensingh'],
  ['Sherpur', 'শেরপুর', 'Mymensingh'],
];

/**
 * Distinct texts can give the same slug, and text with no Latin letters or digits gives an empty
 * one. The catalogue therefore adds the id to the slugs of generated products.
 */
export function slugOf(text: string): string {
  // Lower-casing comes first because the later pattern keeps only a–z and digits. Apostrophes are
  // removed before other characters become hyphens, so "Cox's Bazar" gives coxs-bazar and not
  // cox-s-bazar. Each run of other characters becomes a single hyphen, and the last step trims the
  // ends: "  BR-28 Rice  " becomes "-br-28-rice-" and then "br-28-rice".
  return text
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Bangladesh's 64 districts, alphabetically, for the district drop-down. */
export const DISTRICTS: SeedDistrict[] = DISTRICT_ROWS.map(([label, labelBn, division]) => ({
  value: slugOf(label),
  label,
  labelBn,
  division,
})).sort((a, b) => a.label.localeCompare(b.label, 'en'));

/**
 * For bKash and Nagad the number appears twice, in number and inside the sub text, and the two
 * must match. Those are also the choices whose text asks for a TrxID, which is why needsReference
 * is true for them and false for cash.
 */
export const PAYMENT_CHOICES: SeedPaymentChoice[] = [
  {
    key: 'cash_on_delivery',
    title: 'Cash on delivery',
    sub: 'Pay the rider when your order arrives',
    number: null,
    needsReference: false,
  },
  {
    key: 'bkash',
    title: 'bKash',
    sub: 'Send Money to 01712-345678, then type the TrxID',
    number: '01712-345678',
    needsReference: true,
  },
  {
    key: 'nagad',
    title: 'Nagad',
    sub: 'Send Money to 01812-345678, then type the TrxID',
    number: '01812-345678',
    needsReference: true,
  },
];

/** The delivery and payment lines of the product page, kept in step with the zones above. */
export function deliveryLines(kind: 'clothing' | 'grocery'): string[] {
  // The cast tells the compiler that there are exactly three zones; nothing checks it at run time,
  // so removing or reordering zones means changing this line as well.
  const [dhaka, suburbs, elsewhere] = ZONES as [SeedZone, SeedZone, SeedZone];
  const standard = dhaka.options.find((o) => o.id === dhaka.defaultOptionId)!;
  // Takes the first option that isn't the default, without comparing times or charges. With two
  // options that is Express; if a third were added, its place in the list would decide which one
  // is quoted.
  const fastest = dhaka.options.find((o) => o.id !== dhaka.defaultOptionId)!;
  // Pools the options of both outer zones: the lowest of 100, 150 and 110 is 100, so the line says
  // "from" the suburbs' charge.
  const cheapestOutside = Math.min(...[...suburbs.options, ...elsewhere.options].map((o) => o.charge));
  // Charges follow ZONES, but "2–5 days" is typed by hand to span the suburbs' 2–3 days and the
  // 3–5 days elsewhere, so it needs editing if those change. The line that depends on the kind of
  // product stays last, where the shop test looks for it.
  return [
    `Inside Dhaka: ${standard.transit}, ${takaText(standard.charge)} (${fastest.transit?.toLowerCase()} ${takaText(fastest.charge)}).`,
    `Outside Dhaka: 2–5 days by courier, from ${takaText(cheapestOutside)}.`,
    `Free delivery on orders over ${takaText(SHOP.freeDeliveryThreshold)}.`,
    'Pay cash on delivery, or by bKash or Nagad.',
    kind === 'clothing'
      ? 'Easy returns within 7 days on unworn items with their tags.'
      : 'Packed fresh on the day of delivery.',
  ];
}
