import { wellFormed } from '../words';

/**
 * The shop's WhatsApp address with a message ready to send. The address may already carry a
 * query (or a fragment), so the message is set among its parameters, not pasted on. Null when
 * the shop's address is not a web address at all.
 */
export function whatsappAddress(base: string, text: string): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const params = new URLSearchParams(url.search);
  params.delete('text');
  const others = params.toString();
  // Written with %20 for spaces, as WhatsApp's own links are, rather than the form's "+".
  url.search = `${others === '' ? '' : `${others}&`}text=${encodeURIComponent(wellFormed(text))}`;
  return url.href;
}
