import { settings } from '../settings';

/**
 * The addresses that open this app on the phone: its own scheme ("pelmora://p/<slug>"), and the
 * shop's verified https site when the build names one.
 */
export function appLinkPrefixes(host: string | null | undefined = settings.appLinkHost): string[] {
  return !host ? ['pelmora://'] : ['pelmora://', `https://${host}`];
}
