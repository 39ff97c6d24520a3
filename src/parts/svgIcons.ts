/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each require of an SVG file into an asset id */
/**
 * The pictures shipped as SVG files under assets/icons/ (bootstrap-icons, MIT), drawn tinted
 * with expo-image. Social pictures are named after the `platform` value the service sends.
 */
const social: Readonly<Record<string, number>> = {
  facebook: require('../../assets/icons/facebook.svg') as number,
  instagram: require('../../assets/icons/instagram.svg') as number,
  youtube: require('../../assets/icons/youtube.svg') as number,
  tiktok: require('../../assets/icons/tiktok.svg') as number,
  whatsapp: require('../../assets/icons/whatsapp.svg') as number,
  messenger: require('../../assets/icons/messenger.svg') as number,
  linkedin: require('../../assets/icons/linkedin.svg') as number,
  pinterest: require('../../assets/icons/pinterest.svg') as number,
  telegram: require('../../assets/icons/telegram.svg') as number,
  threads: require('../../assets/icons/threads.svg') as number,
  x: require('../../assets/icons/x.svg') as number,
  twitter: require('../../assets/icons/twitter.svg') as number,
};

/** A neutral link for a platform without a picture of its own. */
const link = require('../../assets/icons/link.svg') as number;

/** The filled heart of a saved product and of the save burst. */
export const heartFill = require('../../assets/icons/heart-fill.svg') as number;

const hasOwn = Object.prototype.hasOwnProperty;

/** The picture for a social `platform`; the match is exact, an unknown platform gets the link. */
export function socialIcon(platform: string): number {
  return hasOwn.call(social, platform) ? (social[platform] as number) : link;
}
