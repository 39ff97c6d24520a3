import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { lazy, Suspense } from 'react';
import { Platform, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appNavigator, type RootStackParamList } from './appNavigator';
import { useKavraFonts } from './design/fonts';
import { PAGE_FILL, PAGE_SCREEN, pageRouteById, syncPageRoutes } from './design/kavraPageRoute';
import { kavraTheme, PAGE_BACKGROUND } from './design/theme';
import { HomeScreen } from './screens/HomeScreen';
import { TopLayerHost } from './parts/TopLayer';
import { settings } from './settings';

const Stack = createStackNavigator<RootStackParamList>();

function PageHost({ route, navigation }: StackScreenProps<RootStackParamList, 'Page'>) {
  const page = pageRouteById(route.params.routeId);
  return page ? page.maker(navigation) : null;
}

// The pieces page exists only in demo and test builds. The flag is inlined when the bundle is
// built, so a shipped bundle drops this branch and, with it, the page's module.
const ShowcaseScreen =
  process.env.EXPO_PUBLIC_KAVRA_SHOWCASE === '1' ? lazy(() => import('./screens/ShowcaseScreen')) : null;

/** Whether the web address asks for the pieces page (demo and test builds only). */
function showcaseAsked(): boolean {
  return ShowcaseScreen !== null && Platform.OS === 'web' && globalThis.location?.pathname === '/showcase';
}

function RootHome() {
  if (ShowcaseScreen && showcaseAsked()) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: PAGE_BACKGROUND }} />}>
        <ShowcaseScreen />
      </Suspense>
    );
  }
  return <HomeScreen />;
}

/** The app root: one navigator, light theme only, the shop's home page first. */
export function KavraShopperApp() {
  // Text waits for the faces to be tried; if they fail, the system face stands in.
  const fontsReady = useKavraFonts();
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: PAGE_BACKGROUND }} />;
  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: PAGE_FILL }}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={appNavigator}
          theme={kavraTheme}
          documentTitle={{ formatter: () => settings.title }}
          onStateChange={syncPageRoutes}
        >
          <Stack.Navigator
            initialRouteName="Root"
            screenOptions={{
              headerShown: false,
              cardStyle: { backgroundColor: PAGE_FILL },
              // Covered pages stay laid out on the web, where lists need their size to virtualise.
              detachPreviousScreen: Platform.OS !== 'web',
            }}
          >
            <Stack.Screen name="Root" component={RootHome} options={{ animation: 'none' }} />
            <Stack.Screen
              name={PAGE_SCREEN}
              component={PageHost}
              options={({ route }) => pageRouteById(route.params.routeId)?.options() ?? {}}
            />
          </Stack.Navigator>
        </NavigationContainer>
        {/* Above every page and panel: toasts and flights. */}
        <TopLayerHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
