import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * A page that must never be stepped back from into the one below it: a back step (the phone's
 * back button or gesture, the browser's back button) returns to the first page instead, closing
 * every page on the way. Anything else that takes the page away goes ahead as asked.
 */
export function useBackGoesHome(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (event) => {
      const { type } = event.data.action;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      event.preventDefault();
      navigation.dispatch(StackActions.popToTop());
    });
  }, [navigation]);
}
