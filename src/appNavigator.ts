import { createNavigationContainerRef } from '@react-navigation/native';
import type { PageParamList } from './pages/pageRoutes';

/** The app's one navigator, for the pieces that have no page of their own (push messages). */
export const appNavigator = createNavigationContainerRef<PageParamList>();
