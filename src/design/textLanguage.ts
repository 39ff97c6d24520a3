import type { ReactNode } from 'react';

/** On the phone a text carries no language of its own: there is nothing to add. */
export function languageProps(_content: ReactNode): { lang: 'bn' } | undefined {
  return undefined;
}
