import { languageOf } from './scriptRuns';

/**
 * In the browser a Bengali text says so inside the English page (`lang="bn"`), so a screen
 * reader reads it with a Bengali voice.
 */
export function languageProps(text: string): { lang: 'bn' } | undefined {
  return languageOf(text) === 'bn' ? { lang: 'bn' } : undefined;
}
