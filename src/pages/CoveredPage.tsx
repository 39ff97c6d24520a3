import type { ReactNode } from 'react';

/** On the phone the stack takes covered pages out of the reader's and keys' way itself. */
export function CoveredPage({ children }: { children: ReactNode }) {
  return children;
}
