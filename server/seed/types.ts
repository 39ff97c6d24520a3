/**
 * The demo shop's content as plain data. The service turns these into the JSON the app reads;
 * nothing here knows about HTTP or the database.
 *
 * Conventions:
 * - Money is whole taka (integers). Format it with `takaText` from server/money.ts.
 * - Photos are keys (`[a-z0-9-]`), served by server/photos.ts: `photoUrl(key)` for the 800×800
 *   picture, `smallPhotoUrl(key)` for the 240×240 one. Paths are service-relative ("/media/…");
 *   the service makes them absolute.
 * - Every list is in the order it should be shown.
 */

/** Whole taka. */
export type Taka = number;

export type CardDesign = 'quick_add' | 'photo_first' | 'plain' | 'tinted_tile' | 'order_fast';

export interface SeedSocialLink {
  platform: 'facebook' | 'instagram' | 'youtube' | 'whatsapp';
  url: string;
}

export interface SeedAppUpdate {
  /** Newest version; an app older than this is advised to update. */
  latestVersion: string;
  /** Oldest version that may still order; an app older than this must update. */
  minimumVersion: string;
  downloadUrl: string;
  whatsNew: string | null;
}

/** The shop's configuration: everything of the shop record that the service does not compute. */
export interface SeedShop {
  slug: string;
  name: string;
  nameBn: string;
  tagline: string;
  initial: string;
  /** A /media path, or null to show `initial` instead. */
  logoSmallUrl: string | null;
  topMessage: string | null;
  phoneDisplay: string;
  /** Dialable form, "+8801…". */
  phoneTel: string;
  whatsappDisplay: string;
  /** "https://wa.me/8801…". */
  whatsappUrl: string;
  fullAddress: string;
  openingHours: string;
  socialLinks: SeedSocialLink[];
  paymentMethods: string[];
  showsKavraNotice: boolean;
  returnPromise: { shortText: string } | null;
  modulesOn: string[];
  appPrivacyUrl: string;
  kavraSignUpUrl: string | null;
  productLoading: { autoLoads: number | null; startDistance: number };
  buttonWords: { order: string; cart: string; add: string; confirm: string };
  /** "#RRGGBB". */
  colours: { brand: string; action: string };
  cardShowsPlusIcon: boolean;
  cardDesign: CardDesign;
  cardOptions: { squarePhotos: boolean; colourDots: boolean; sizesLeft: boolean; discountAsPercent: boolean };
  appUpdate: SeedAppUpdate | null;

  // Not sent as they are; the service uses them to build its answers.
  /** Delivery is free from this cart subtotal on. */
  freeDeliveryThreshold: Taka;
  /** The first line of the WhatsApp message that sends a cart to the shop; the cart lines follow. */
  whatsappCartText: string;
  /** The first line of the WhatsApp message about a product the shopper could not find. */
  whatsappSearchText: string;
  /** How many colour dots a card shows; the rest are counted as hidden colours. */
  colourDotsShown: number;
  /** A product or variant with at least one and at most this many pieces is "low_stock". */
  lowStockAt: number;
  /** Cart suggestions' heading: the eyebrow is Bengali. */
  suggestionsEyebrow: string;
  suggestionsTitle: string;
}

export interface SeedCategory {
  slug: string;
  name: string;
  nameBn: string;
  /** Null for a top-level category. */
  parentSlug: string | null;
  /** False for categories reached only from a slide. */
  inMenu: boolean;
  /** Order among its siblings, from 0. */
  position: number;
}

/** Same shape as the menu lines the app reads. */
export interface SeedMenuLine {
  label: string;
  categorySlug: string;
  children: SeedMenuLine[];
}

export interface SeedSlide {
  /** A photo key, or null for a plain slide in the brand colour. */
  photo: string | null;
  eyebrow: string | null;
  title: string;
  lineBn: string | null;
  buttonText: string;
  /** Null: the slide leads to the home page's own product grid. */
  categorySlug: string | null;
  /** Set when the category is not in the menu, so the app can still label its page. */
  categoryName: string | null;
}

export interface SeedSliderBlock {
  type: 'slider';
  slides: SeedSlide[];
}

export type OptionField = 'size' | 'colour';

export interface SeedOptionValue {
  value: string;
  /** "#RRGGBB"; every colour value has one. */
  hex: string | null;
  /** Index into the product's `photos` of the photo showing this value. */
  photoIndex: number | null;
}

export interface SeedOption {
  field: OptionField;
  name: string;
  chooseMessage: string;
  values: SeedOptionValue[];
}

export interface SeedVariant {
  /** Option field → value; names one value of every option. */
  values: Partial<Record<OptionField, string>>;
  /** The values in option order, e.g. "Navy / 42". */
  label: string;
  price: Taka;
  wasPrice: Taka | null;
  stock: number;
}

export interface SeedProduct {
  /** Stable across runs and sizes. */
  id: number;
  /** Url-safe (`[a-z0-9-]`) and unique. */
  slug: string;
  title: string;
  subtitle: string | null;
  nameBn: string | null;
  brand: string | null;
  /** Always a leaf category. */
  categorySlug: string;
  /** For a product with variants: the lowest variant price. */
  price: Taka;
  /** Set when the product is reduced; always above `price`. */
  wasPrice: Taka | null;
  descriptionHtml: string | null;
  descriptionOpen: boolean;
  deliveryLines: string[];
  /** Photo keys; may be empty. */
  photos: string[];
  /** Higher is more popular. */
  popularity: number;
  /** Higher is newer; unique and positive. The hand-written products are the newest. */
  createdOrder: number;
  options: SeedOption[];
  /** Every combination that exists; combinations with no stock are sold out. Empty without options. */
  variants: SeedVariant[];
  /** Option field → value picked when the product page opens; may leave options unpicked. */
  defaultPick: Partial<Record<OptionField, string>>;
  /** Pieces in stock: for a product with variants, the sum over its variants. */
  stock: number;
  /** Extra words the search should match (Bengali, common spellings). */
  searchWords: string[];
}

export interface SeedSpeed {
  id: number;
  name: string;
  transit: string | null;
  charge: Taka;
}

export interface SeedTimeChoice {
  key: string;
  day: string;
  title: string;
  hours: string;
  /** Added to the delivery charge when this time is chosen. */
  extraCharge: Taka | null;
}

export interface SeedZone {
  id: number;
  title: string;
  bangla: string;
  /** The zone for any other place: the form then asks for the district. */
  isAnywhereElse: boolean;
  options: SeedSpeed[];
  defaultOptionId: number;
  deliveryTimes: { defaultKey: string | null; choices: SeedTimeChoice[] } | null;
  /** The zone's former charge, shown struck through beside the default speed's charge. */
  chargeWas: Taka | null;
}

export interface SeedDistrict {
  /** Slug, sent with the order. */
  value: string;
  label: string;
  labelBn: string;
  division: string;
}

export interface SeedPaymentChoice {
  key: string;
  title: string;
  sub: string;
  /** The wallet number to send money to. */
  number: string | null;
  needsReference: boolean;
}

export interface SeedCatalogue {
  shop: SeedShop;
  categories: SeedCategory[];
  menu: SeedMenuLine[];
  sliderBlocks: SeedSliderBlock[];
  products: SeedProduct[];
  zones: SeedZone[];
  districts: SeedDistrict[];
  paymentChoices: SeedPaymentChoice[];
}

export interface SeedOptions {
  /** Number of products; 150 when not given. */
  size?: number;
}
