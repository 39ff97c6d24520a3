/** On the phone every face file is there from the start: a style names its family alone. */
export function faceStack(family: string, _standIn: string | undefined): string {
  return family;
}
