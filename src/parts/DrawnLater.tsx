import { useEffect, useState, type ReactNode } from 'react';
import { drawsInTurns, inDrawTurn } from './drawTurns';

type Props = {
  /** Whether to wait for a turn; only the value it is first drawn with counts. */
  later: boolean;
  children: ReactNode;
};

/**
 * Draws its children in a draw turn of their own after it first appears (in the browser; on the
 * phone at once), so the list it sits in measures itself before they are laid out. Nothing stands
 * in their place meanwhile.
 */
export function DrawnLater({ later, children }: Props) {
  const [shown, setShown] = useState(() => !(later && drawsInTurns));
  useEffect(() => (shown ? undefined : inDrawTurn(() => setShown(true))), [shown]);
  return shown ? children : null;
}
