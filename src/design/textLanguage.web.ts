import { Children, type ReactNode } from 'react';
import { languageOf } from './scriptRuns';

/**
 * In the browser a Bengali text says so inside the English page (`lang="bn"`), so a screen
 * reader reads it with a Bengali voice. Told by the text's own strings; nested texts say their own.
 */
export function languageProps(content: ReactNode): { lang: 'bn' } | undefined {
  return languageOf(stringsOf(content)) === 'bn' ? { lang: 'bn' } : undefined;
}

function stringsOf(content: ReactNode): string {
  if (typeof content === 'string') return content;
  let text = '';
  Children.forEach(content, (child) => {
    if (typeof child === 'string' || typeof child === 'number') text += String(child);
  });
  return text;
}
