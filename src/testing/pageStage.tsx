import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appNavigator } from '../appNavigator';
import { motionOf } from '../pages/pageMotion';
import { PageStack, PageStackScreen, syncPages } from '../pages/PageStack';
import { TopLayerHost } from '../parts/TopLayer';

// Pages of a test's own making, drawn by the "plain" route with the app's page motion.
const drawings = new Map<string, () => ReactNode>();
let drawn = 0;

function PlainPage({ route }: { route: RouteProp<Record<string, { drawing: string }>, string> }) {
  const [draw] = useState(() => drawings.get(route.params.drawing));
  return <>{draw ? draw() : null}</>;
}

/** The screen to give the app's stack so tests can open pages of their own. */
export const plainScreen = (
  <PageStackScreen
    name={'plain' as never}
    component={PlainPage as never}
    options={({ route }) => motionOf(route.key, undefined).options()}
  />
);

/** Opens a page that draws `draw()`, over whatever is open. */
export function pushPlain(draw: () => ReactNode): void {
  drawn += 1;
  const drawing = `drawing-${drawn}`;
  drawings.set(drawing, draw);
  appNavigator.dispatch(StackActions.push('plain', { drawing }));
}

/** The names of the pages on the stack, the root home page first. */
export function stackPages(): string[] {
  return (appNavigator.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * The app's page stack with a plain first page of the test's own in place of the home page, the
 * top layer above it, and nothing else of the app.
 */
export function PageStage({ root }: { root: ComponentType }) {
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={appNavigator} onStateChange={syncPages}>
        <PageStack showcase={null} rootPage={root} extraScreens={plainScreen} />
      </NavigationContainer>
      <TopLayerHost />
    </SafeAreaProvider>
  );
}
