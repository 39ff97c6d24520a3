/**
 * The one rule for texts the service may leave blank: one that is empty or only spaces counts
 * as none, so a page never shows an empty toast, line or label for it.
 */
export function nonBlank(text: string | null | undefined): string | null {
  return text != null && text.trim() !== '' ? text : null;
}
