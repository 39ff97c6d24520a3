/** On the phone a text carries no language of its own: there is nothing to add. */
export function languageProps(_text: string): { lang: 'bn' } | undefined {
  return undefined;
}
