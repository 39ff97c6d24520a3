import type { NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';

/**
 * What a piece of screen reaches its page's navigator through: its `navigation`, or the app's
 * navigator ref for pieces without a page (push messages).
 */
export type PageContext = {
  dispatch: NavigationProp<ParamListBase>['dispatch'];
  getState(): NavigationState | undefined;
  /** Only the navigator ref has it, and only it is current there. */
  getRootState?(): NavigationState | undefined;
};

/** The state of the app's one stack, read through whichever handle the caller has. */
export function stackState(context: PageContext): NavigationState | undefined {
  return context.getRootState ? context.getRootState() : context.getState();
}
