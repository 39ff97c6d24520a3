import { AppUpdateInfo } from './appUpdateInfo';
import { KavraColour, defaultActionColour, defaultBrandColour, shopColour } from './colour';
import { HomeBlockInfo } from './homeBlockInfo';
import { type JsonValue, Reader, readList, readNested } from './json';
import type { FieldsOf } from './record';

/** The card designs the app draws; any other `cardDesign` text means the order-button card. */
export type CardDesign = 'quick_add' | 'photo_first' | 'plain' | 'tinted_tile' | 'order_fast';

const CARD_DESIGNS: readonly string[] = ['quick_add', 'photo_first', 'plain', 'tinted_tile', 'order_fast'];

export function cardDesignOf(text: string): CardDesign {
  return CARD_DESIGNS.includes(text) ? (text as CardDesign) : 'order_fast';
}

/** The shop's own words on buttons. */
export class ButtonWords {
  constructor(
    readonly order: string,
    readonly cart: string,
    readonly add: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'ButtonWords'): ButtonWords {
    const r = Reader.of(v, path);
    const words = new ButtonWords(r.text('order'), r.text('cart'), r.text('add'));
    r.text('confirm'); // checked, but no page uses it
    return words;
  }
}

export class CardOptions {
  constructor(
    readonly squarePhotos: boolean,
    readonly colourDots: boolean,
    readonly sizesLeft: boolean,
    readonly discountAsPercent: boolean,
  ) {
    Object.freeze(this);
  }

  /** What a shop that sends no card options gets. */
  static readonly defaults = new CardOptions(false, true, true, false);

  static fromJson(v: JsonValue, path = 'CardOptions'): CardOptions {
    const r = Reader.of(v, path);
    const d = CardOptions.defaults;
    return new CardOptions(
      r.optBoolean('squarePhotos') ?? d.squarePhotos,
      r.optBoolean('colourDots') ?? d.colourDots,
      r.optBoolean('sizesLeft') ?? d.sizesLeft,
      r.optBoolean('discountAsPercent') ?? d.discountAsPercent,
    );
  }
}

/** One line of the shop's category menu, with the lines under it. */
export class MenuLine {
  readonly children: readonly MenuLine[];

  constructor(
    readonly label: string,
    readonly categorySlug: string,
    children: readonly MenuLine[] = [],
  ) {
    this.children = Object.isFrozen(children) ? children : Object.freeze([...children]);
    Object.freeze(this);
  }

  /** Reads a line with its children to any depth (a menu too deep for the stack fails cleanly). */
  static fromJson(v: JsonValue, path = 'MenuLine'): MenuLine {
    return readNested(path, () => MenuLine.read(v, path));
  }

  private static read(v: JsonValue, path: string): MenuLine {
    const r = Reader.of(v, path);
    return new MenuLine(
      r.text('label'),
      r.text('categorySlug'),
      r.list('children', (c, p) => MenuLine.read(c, p)),
    );
  }

  static listFromJson(v: JsonValue, path = 'menu'): readonly MenuLine[] {
    return readList(v, path, (c, p) => MenuLine.fromJson(c, p));
  }
}

export class SocialLink {
  constructor(
    readonly platform: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'SocialLink'): SocialLink {
    const r = Reader.of(v, path);
    return new SocialLink(r.text('platform'), r.text('url'));
  }
}

type ShopInfoFields = Omit<
  FieldsOf<ShopInfo>,
  'brand' | 'action' | 'brandSoft' | 'actionSoft' | 'effectiveCardDesign'
>;

/** The shop's configuration: the member `data` of the shop answer. */
export class ShopInfo {
  readonly name: string;
  readonly nameBn: string | null;
  readonly tagline: string | null;
  readonly initial: string;
  readonly logoSmallUrl: string | null;
  readonly topMessage: string | null;
  readonly phoneDisplay: string | null;
  readonly whatsappDisplay: string | null;
  readonly fullAddress: string | null;
  readonly openingHours: string | null;
  readonly socialLinks: readonly SocialLink[];
  readonly paymentMethods: readonly string[];
  readonly showsKavraNotice: boolean;
  /** The `shortText` of the shop's return promise. */
  readonly returnPromiseText: string | null;
  readonly modulesOn: readonly string[];
  readonly appPrivacyUrl: string;
  readonly phoneTel: string | null;
  readonly whatsappUrl: string | null;
  /** A cap on automatic next-page loads of the home grid; null leaves it uncapped. */
  readonly autoLoads: number | null;
  /** Logical pixels below the screen's bottom edge at which the automatic load starts. */
  readonly startDistance: number;
  readonly menu: readonly MenuLine[];
  readonly buttonWords: ButtonWords;
  /** The shop's own brand colour, or null when it sent none or an unreadable one. */
  readonly brandColour: KavraColour | null;
  readonly actionColour: KavraColour | null;
  readonly cardShowsPlusIcon: boolean;
  /** As the shop sent it; `effectiveCardDesign` is what to draw. */
  readonly cardDesign: string;
  readonly cardOptions: CardOptions;
  readonly homeBlocks: readonly HomeBlockInfo[];
  readonly appUpdate: AppUpdateInfo | null;
  readonly kavraSignUpUrl: string | null;

  /** The brand colour to draw with: the shop's, or #1F5130. */
  readonly brand: KavraColour;
  /** The action colour to draw with: the shop's, or #C2410C. */
  readonly action: KavraColour;
  /** White blended 10 % towards the brand colour. */
  readonly brandSoft: KavraColour;
  /** White blended 8 % towards the action colour. */
  readonly actionSoft: KavraColour;
  readonly effectiveCardDesign: CardDesign;

  constructor(f: ShopInfoFields) {
    this.name = f.name;
    this.nameBn = f.nameBn;
    this.tagline = f.tagline;
    this.initial = f.initial;
    this.logoSmallUrl = f.logoSmallUrl;
    this.topMessage = f.topMessage;
    this.phoneDisplay = f.phoneDisplay;
    this.whatsappDisplay = f.whatsappDisplay;
    this.fullAddress = f.fullAddress;
    this.openingHours = f.openingHours;
    this.socialLinks = f.socialLinks;
    this.paymentMethods = f.paymentMethods;
    this.showsKavraNotice = f.showsKavraNotice;
    this.returnPromiseText = f.returnPromiseText;
    this.modulesOn = f.modulesOn;
    this.appPrivacyUrl = f.appPrivacyUrl;
    this.phoneTel = f.phoneTel;
    this.whatsappUrl = f.whatsappUrl;
    this.autoLoads = f.autoLoads;
    this.startDistance = f.startDistance;
    this.menu = f.menu;
    this.buttonWords = f.buttonWords;
    this.brandColour = f.brandColour;
    this.actionColour = f.actionColour;
    this.cardShowsPlusIcon = f.cardShowsPlusIcon;
    this.cardDesign = f.cardDesign;
    this.cardOptions = f.cardOptions;
    this.homeBlocks = f.homeBlocks;
    this.appUpdate = f.appUpdate;
    this.kavraSignUpUrl = f.kavraSignUpUrl;

    this.brand = f.brandColour ?? defaultBrandColour;
    this.action = f.actionColour ?? defaultActionColour;
    this.brandSoft = this.brand.blendFrom(KavraColour.white, 0.1);
    this.actionSoft = this.action.blendFrom(KavraColour.white, 0.08);
    this.effectiveCardDesign = cardDesignOf(f.cardDesign);
    Object.freeze(this);
  }

  /** Whether the optional module `name` is on; the match is exact. */
  hasModule(name: string): boolean {
    return this.modulesOn.includes(name);
  }

  static fromJson(v: JsonValue, path = 'ShopInfo'): ShopInfo {
    const r = Reader.of(v, path);
    r.text('slug'); // checked, then dropped: the build already knows its shop
    const name = r.text('name');
    const nameBn = r.optText('nameBn');
    const tagline = r.optText('tagline');
    const initial = r.text('initial');
    const logoSmallUrl = r.optText('logoSmallUrl');
    const topMessage = r.optText('topMessage');
    const phoneDisplay = r.optText('phoneDisplay');
    const whatsappDisplay = r.optText('whatsappDisplay');
    const fullAddress = r.optText('fullAddress');
    const openingHours = r.optText('openingHours');
    const socialLinks = r.list('socialLinks', (e, p) => SocialLink.fromJson(e, p));
    const paymentMethods = r.textList('paymentMethods');
    const showsKavraNotice = r.boolean('showsKavraNotice');
    const returnPromiseText = r.optObject('returnPromise')?.optText('shortText') ?? null;
    const modulesOn = r.textList('modulesOn');
    const appPrivacyUrl = r.text('appPrivacyUrl');
    const phoneTel = r.optText('phoneTel');
    const whatsappUrl = r.optText('whatsappUrl');
    const loading = r.object('productLoading');
    const autoLoads = loading.optInteger('autoLoads');
    const startDistance = loading.number('startDistance');
    const menu = r.list('menu', (e, p) => MenuLine.fromJson(e, p));
    const kavraSignUpUrl = r.optText('kavraSignUpUrl');
    const buttonWords = r.record('buttonWords', (e, p) => ButtonWords.fromJson(e, p));
    const colours = r.object('colours');
    // An unreadable colour is not an error: the default colour stands in for it.
    const brandColour = shopColour(colours.optText('brand'));
    const actionColour = shopColour(colours.optText('action'));
    const cardShowsPlusIcon = r.optBoolean('cardShowsPlusIcon') ?? true;
    const cardDesign = r.optText('cardDesign') ?? 'order_fast';
    const cardOptions =
      r.optRecord('cardOptions', (e, p) => CardOptions.fromJson(e, p)) ?? CardOptions.defaults;
    const homeBlocks = HomeBlockInfo.listFromJson(r.raw('homeBlocks'), r.at('homeBlocks'));
    const appUpdate = r.optRecord('appUpdate', (e, p) => AppUpdateInfo.fromJson(e, p));
    return new ShopInfo({
      name,
      nameBn,
      tagline,
      initial,
      logoSmallUrl,
      topMessage,
      phoneDisplay,
      whatsappDisplay,
      fullAddress,
      openingHours,
      socialLinks,
      paymentMethods,
      showsKavraNotice,
      returnPromiseText,
      modulesOn,
      appPrivacyUrl,
      phoneTel,
      whatsappUrl,
      autoLoads,
      startDistance,
      menu,
      buttonWords,
      brandColour,
      actionColour,
      cardShowsPlusIcon,
      cardDesign,
      cardOptions,
      homeBlocks,
      appUpdate,
      kavraSignUpUrl,
    });
  }
}
