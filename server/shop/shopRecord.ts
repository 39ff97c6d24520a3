import type { ShopContext } from './context';
import type { Urls } from './records';

const FALLBACK_UPDATE = {
  latestVersion: '0.2.0',
  downloadUrl: 'https://kavra.app/download/pelmora',
  whatsNew: null as string | null,
};

/** The shop's configuration; card design and update advice come from the running settings. */
export function shopJson(ctx: ShopContext, urls: Urls) {
  const { shop, menu, sliderBlocks } = ctx.catalogue;
  const advice = ctx.settings.updateAdvice;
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
            latestVersion: update.latestVersion,
            downloadUrl: update.downloadUrl,
            whatsNew: update.whatsNew,
          },
  };
}
