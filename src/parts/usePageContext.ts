import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext } from 'react';
import type { PageContext } from '../openPages';

/**
 * The navigator of the page a piece of screen sits in, or null outside any page (a showcase
 * frame, a test without a navigator), where the frame's links then do nothing.
 */
export function usePageContext(): PageContext | null {
  return useContext(NavigationContext) ?? null;
}

/** Back to the first page: every page above it is popped. */
export function popToFirstPage(context: PageContext | null): void {
  if (!context) return;
  const state = context.getState();
  if (state === undefined || state.index === 0) return;
  context.dispatch(StackActions.popToTop());
}

/** Back one page; nothing happens on the first page, which has nothing under it. */
export function popPage(context: PageContext | null): void {
  if (!context) return;
  const state = context.getState();
  if (state === undefined || state.index === 0) return;
  context.dispatch(StackActions.pop());
}
