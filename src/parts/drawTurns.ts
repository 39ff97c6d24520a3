/** On the phone new content is drawn with the list that holds it: nothing waits for a turn. */
export const drawsInTurns = false;

/** Runs `draw` in a later task, in the order asked. Gives back a function that takes it back. */
export function inDrawTurn(draw: () => void): () => void {
  const timer = setTimeout(draw, 0);
  return () => clearTimeout(timer);
}
