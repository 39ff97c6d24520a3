/*
 * Builds the shop's configuration for the app, including whether to advise or require an update.
 * Most fields are copied from the catalogue, with image addresses made absolute for the request's
 * origin. The update advice comes from the running settings, and its version number depends on the
 * version the asking app reports.
 */
import type { ShopContext } from './context';
import type { Urls } from './records';

/**
 * Used when the shop has no update details of its own, so that advice switched on in the settings
 * still has a version and an address to give.
 */
const FALLBACK_UPDATE = {
  latestVersion: '0.2.0',
  downloadUrl: 'https://kavra.example/shops/tobrin/android',
  whatsNew: null as string | null,
};

/**
 * One to four dot-separated numbers; anything else, such as "1.0-beta", is not compared.
 */
const VERSION = /^\d{1,6}(?:\.\d{1,6}){0,3}$/;

function compareVersions(a: string, b: string): number {
  // Parts are compared as numbers, so 0.10.0 is above 0.9.9. A missing part counts as 0, which
  // makes "1.2" equal to "1.2.0". The sign of the result gives the order.
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The version to advise: the shop's latest when it is newer than the app asking, else the next
 * minor version, so forced advice never asks an app to update to the version it already is.
 */
export function advisedVersion(latest: string, appVersion: string | undefined): string {
  if (!appVersion || !VERSION.test(appVersion)) return latest;
  if (VERSION.test(latest) && compareVersions(latest, appVersion) > 0) return latest;
  // 1.4.2 becomes 1.5.0, the later parts being dropped, and a bare "2" becomes 2.1.0.
  const [major = 0, minor = 0] = appVersion.split('.').map(Number);
  return `${major}.${minor + 1}.0`;
}

/** The shop's configuration; card design and update advice come from the running settings. */
export function shopJson(ctx: ShopContext, urls: Urls, appVersion?: string) {
  const { shop, menu, sliderBlocks } = ctx.catalogue;
  const advice = ctx.settings.updateAdvice;
  // The shop's own details replace the fallback as a whole; the two are not merged field by field.
  const update = shop.appUpdate ?? FALLBACK_UPDATE;
  return {
    slug: shop.slug,
    name: shop.name,
    nameBn: shop.nameBn,
    tagline: shop.tagline,
    initial: shop.initial,
    logoSmallUrl: urls.path(shop.logoSmallUrl),
    topMessage: shop.topMessage,
    phoneDisplay: shop.phoneDisplay,
    whatsappDisplay: shop.whatsappDisplay,
    fullAddress: shop.fullAddress,
    openingHours: shop.openingHours,
    socialLinks: shop.socialLinks.map((l) => ({ platform: l.platform, url: l.url })),
    paymentMethods: shop.paymentMethods,
    showsKavraNotice: shop.showsKavraNotice,
    returnPromise: shop.returnPromise,
    modulesOn: shop.modulesOn,
    appPrivacyUrl: shop.appPrivacyUrl,
    phoneTel: shop.phoneTel,
    whatsappUrl: shop.whatsappUrl,
    productLoading: shop.productLoading,
    menu,
    kavraSignUpUrl: shop.kavraSignUpUrl,
    buttonWords: shop.buttonWords,
    colours: shop.colours,
    cardShowsPlusIcon: shop.cardShowsPlusIcon,
    cardDesign: ctx.settings.cardDesign,
    cardOptions: shop.cardOptions,
    homeBlocks: sliderBlocks.map((block) => ({
      type: 'slider',
      slides: block.slides.map((s) => ({
        photoUrl: s.photo ? urls.photo(s.photo) : null,
        eyebrow: s.eyebrow,
        title: s.title,
        lineBn: s.lineBn,
        buttonText: s.buttonText,
        categorySlug: s.categorySlug,
        categoryName: s.categoryName,
      })),
    })),
    appUpdate:
      advice === 'none'
        ? null
        : {
            required: advice === 'required',
            latestVersion: advisedVersion(update.latestVersion, appVersion),
            downloadUrl: update.downloadUrl,
            whatsNew: update.whatsNew,
          },
  };
}
