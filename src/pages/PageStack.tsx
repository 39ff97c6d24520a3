import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PAGE_FILL } from '../design/kavraPageRoute';
import { NotFoundScreen } from '../screens/NotFoundScreen';
import { CoveredPage } from './CoveredPage';
import { givenFor, syncOpenings } from './openings';
import { type AddressOf, type PageName, pageNames } from './pageAddress';
import { motionOf, syncMotions } from './pageMotion';
import { addressOfRoute, type PageParamList, SHOWCASE_ROUTE } from './pageRoutes';
import { pageTable } from './pageTable';

const Stack = createStackNavigator<PageParamList>();

/** For tests that open pages of their own beside the app's. */
export const PageStackScreen = Stack.Screen;

type ScreenProps<N extends PageName> = StackScreenProps<PageParamList, N>;

function screenOf<N extends PageName>(name: N): ComponentType<ScreenProps<N>> {
  const { Page } = pageTable[name];
  function PageScreen({ route }: ScreenProps<N>) {
    // Taken once: the page keeps what it was handed for as long as it is on screen.
    const [given] = useState(() => givenFor(name, (route.params as { openId?: string } | undefined)?.openId));
    const params = route.params;
    const address = useMemo(() => addressOfRoute({ name, params }), [params]);
    return (
      <CoveredPage>
        {address.page !== name ? (
          <NotFoundScreen />
        ) : (
          <Page address={address as AddressOf<N>} given={given} />
        )}
      </CoveredPage>
    );
  }
  PageScreen.displayName = `${name}Page`;
  return PageScreen;
}

const screens = Object.fromEntries(pageNames.map((name) => [name, screenOf(name)])) as {
  [N in PageName]: ComponentType<ScreenProps<N>>;
};

type Props = {
  /** The pieces page of demo builds, when this build has one. */
  showcase: ComponentType | null;
  /** More screens, for tests. */
  extraScreens?: ReactNode;
  /** A first page in place of the shop's home page, for tests of the pages above it. */
  rootPage?: ComponentType;
};

/** Keeps what the pages were handed, and their motions, in step with the stack. */
export function syncPages(state: Parameters<typeof syncOpenings>[0]): void {
  syncOpenings(state);
  syncMotions(state);
}

/** The app's one stack: the root home page first, every other page pushed over it. */
export function PageStack({ showcase, extraScreens, rootPage }: Props) {
  return (
    <Stack.Navigator
      initialRouteName="home"
      screenOptions={{
        headerShown: false,
        cardStyle: { backgroundColor: PAGE_FILL },
        // Covered pages stay laid out on the web, where lists need their size to virtualise.
        detachPreviousScreen: Platform.OS !== 'web',
      }}
    >
      <Stack.Screen name="home" component={rootPage ?? screens.home} options={{ animation: 'none' }} />
      {pageNames
        .filter((name) => name !== 'home')
        .map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] as ComponentType<ScreenProps<PageName>>}
            options={({ route }) => {
              const address = addressOfRoute(route);
              const title = address.page === name ? pageTable[name].title(address as never) : null;
              const openId = (route.params as { openId?: string } | undefined)?.openId;
              return { ...motionOf(route.key, openId).options(), title: title ?? undefined };
            }}
          />
        ))}
      {showcase ? (
        <Stack.Screen name={SHOWCASE_ROUTE} component={showcase} options={{ animation: 'none' }} />
      ) : null}
      {extraScreens}
    </Stack.Navigator>
  );
}
