import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/** Names the page in the browser's tab (and its history) once the page knows its own name. */
export function usePageTitle(title: string | null): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation && title !== null && title.trim() !== '') navigation.setOptions({ title });
  }, [navigation, title]);
}
