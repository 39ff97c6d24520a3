/** The addresses that open this app on the phone: its own scheme ("pelmora://p/<slug>"). */
export function appLinkPrefixes(): string[] {
  return ['pelmora://'];
}
