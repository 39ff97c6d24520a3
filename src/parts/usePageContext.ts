import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import type { PageContext } from '../pages/pageContext';

/**
 * The navigator of the page a piece of screen sits in, or null outside any page (a showcase
 * frame, a test without a navigator), where the frame's links then do nothing.
 */
export function usePageContext(): PageContext | null {
  return useContext(NavigationContext) ?? null;
}
