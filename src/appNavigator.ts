import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

export type RootStackParamList = ParamListBase & {
  /** The root home page: the whole shop, never narrowed to a category. */
  Root: undefined;
  /** Every later page; the route itself is kept in the page-route registry. */
  Page: { routeId: string };
};

/** The app's one navigator, for the pieces that have no page of their own (push messages). */
export const appNavigator = createNavigationContainerRef<RootStackParamList>();
