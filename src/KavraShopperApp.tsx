import { NavigationContainer } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appNavigator } from './appNavigator';
import { useKavraFonts } from './design/fonts';
import { PAGE_FILL } from './design/kavraPageRoute';
import { palette } from './design/palette';
import { kavraTheme } from './design/theme';
import { appLinkPrefixes } from './pages/appLinks';
import { pageLinking, SHOWCASE_PATH, stateOf } from './pages/linking';
import { openPage } from './pages/open';
import { home } from './pages/pageAddress';
import { PageStack, syncPages } from './pages/PageStack';
import { startAddress } from './pages/startAddress';
import { GestureRoot } from './parts/GestureRoot';
import { TopLayerHost } from './parts/TopLayer';
import { settings } from './settings';
import { initialSafeAreaMetrics } from './safeAreaMetrics';

// The pieces page exists only in demo and test builds. The flag is inlined when the bundle is
// built, so a shipped bundle drops this branch and, with it, the page's module.
const LazyShowcase =
  process.env.EXPO_PUBLIC_KAVRA_SHOWCASE === '1' ? lazy(() => import('./screens/ShowcaseScreen')) : null;

/** Whether the web address asks for the pieces page (demo and test builds only). */
function showcaseAsked(): boolean {
  return LazyShowcase !== null && Platform.OS === 'web' && globalThis.location?.pathname === SHOWCASE_PATH;
}

function Showcase() {
  return LazyShowcase ? (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: palette.page }} />}>
      <LazyShowcase />
    </Suspense>
  ) : null;
}

const linking = pageLinking({ prefixes: appLinkPrefixes(), showcase: LazyShowcase !== null });

/** The tab's title: the page's own name, then the app's. */
function documentTitle(options: { title?: string } | undefined): string {
  const title = options?.title;
  return title ? `${title} · ${settings.title}` : settings.title;
}

type Props = {
  /** More screens beside the app's pages, for tests. */
  extraScreens?: ReactNode;
};

/** The app root: one navigator, light theme only, the shop's home page first. */
export function KavraShopperApp({ extraScreens }: Props) {
  // Text waits for the faces to be tried; if they fail, the system face stands in.
  const fontsReady = useKavraFonts();
  const [startMetrics] = useState(initialSafeAreaMetrics);
  // In the browser an address other than the home page's opens its page over the home page as
  // soon as the navigator is up; until then the page fill covers the home page.
  const [start] = useState(() => {
    const address = startAddress();
    return address === null || address.page === 'home' || showcaseAsked() ? null : address;
  });
  const [covered, setCovered] = useState(start !== null);
  const onReady = useCallback(() => {
    if (start === null) return;
    // After the navigator has written the home page's history entry.
    setTimeout(() => {
      void openPage(appNavigator, start, null, 'push', { arrivesStill: true });
      setCovered(false);
    }, 0);
  }, [start]);
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: palette.page }} />;
  return (
    <GestureRoot style={{ flex: 1, backgroundColor: PAGE_FILL }}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <NavigationContainer
          ref={appNavigator}
          theme={kavraTheme}
          linking={linking}
          initialState={start === null ? undefined : stateOf(home)}
          documentTitle={{ formatter: documentTitle }}
          onStateChange={syncPages}
          onReady={onReady}
        >
          <PageStack showcase={LazyShowcase ? Showcase : null} extraScreens={extraScreens} />
        </NavigationContainer>
        {covered ? <View style={[StyleSheet.absoluteFill, { backgroundColor: PAGE_FILL }]} /> : null}
        {/* Above every page and panel: toasts and flights. */}
        <TopLayerHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
