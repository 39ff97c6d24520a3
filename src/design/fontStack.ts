/** On the phone every face file is there from the start: a style names its family alone. */
export function faceStack(family: string, _standIn: string | undefined): string {
  return family;
}

/** A field that holds whatever is typed: the phone itself finds Bengali letters a face lacks. */
export function fieldStack(english: string, _bengali: string): string {
  return english;
}
