import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { lazy, Suspense, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appNavigator, type RootStackParamList } from './appNavigator';
import { EnText } from './design/EnText';
import { useKavraFonts } from './design/fonts';
import { PAGE_FILL, PAGE_SCREEN, pageRouteById, syncPageRoutes } from './design/kavraPageRoute';
import { palette } from './design/palette';
import { KavraText } from './design/kavraText';
import { kavraTheme } from './design/theme';
import { GestureRoot } from './parts/GestureRoot';
import { NoticeButton } from './parts/NoticeButton';
import { noticeStyles } from './parts/noticeStyles';
import { PageFrame } from './parts/PageFrame';
import { TopLayerHost } from './parts/TopLayer';
import { HomeScreen } from './screens/HomeScreen';
import { settings } from './settings';
import { initialSafeAreaMetrics } from './safeAreaMetrics';

const Stack = createStackNavigator<RootStackParamList>();

function PageHost({ route, navigation }: StackScreenProps<RootStackParamList, 'Page'>) {
  // Looked up once: the registry forgets a route as soon as it is popped, while its page is still
  // on screen for the closing motion.
  const [page] = useState(() => pageRouteById(route.params.routeId));
  if (!page) return <MissingPage onHome={() => navigation.dispatch(StackActions.popToTop())} />;
  return page.maker(navigation);
}

/**
 * A page the navigator still names but this run of the app no longer holds (a web reload keeps
 * the address, not the page). Better a plain way home than a blank screen.
 */
function MissingPage({ onHome }: { onHome: () => void }) {
  return (
    <PageFrame testID="missing-page">
      <View style={noticeStyles.body}>
        <EnText style={KavraText.en(800, palette.ink, 20)} accessibilityRole="header">
          This page could not be opened
        </EnText>
        <EnText style={[KavraText.en(500, palette.muted, 14, { height: 1.45 }), noticeStyles.centred]}>
          It is no longer open in the app. The shop is still here.
        </EnText>
        <NoticeButton label="Go to the home page" onPress={onHome} testID="missing-page-home" />
      </View>
    </PageFrame>
  );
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
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: palette.page }} />}>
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
  const [startMetrics] = useState(initialSafeAreaMetrics);
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: palette.page }} />;
  return (
    <GestureRoot style={{ flex: 1, backgroundColor: PAGE_FILL }}>
      <SafeAreaProvider initialMetrics={startMetrics}>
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
    </GestureRoot>
  );
}
