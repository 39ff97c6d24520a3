import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';
import { appNavigator } from './appNavigator';
import { PushNotifications } from './api/pushNotifications';
import { watchReducedMotion } from './design/kavraMotion';
import { KavraShopperApp } from './KavraShopperApp';
import { keepKeyboardFocusInView } from './parts/keyboardFocusInView';
import { lockPortrait } from './orientation';

/** Everything that must be done before the first page is drawn. */
export async function startUp(): Promise<void> {
  // The first page transition should already know the phone's motion setting.
  watchReducedMotion();
  keepKeyboardFocusInView();
  await lockPortrait();
  await PushNotifications.instance.start(appNavigator);
}

let started: Promise<void> | null = null;

function StartedApp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // startUp never rejects (each step swallows its own failure), but the app must draw regardless.
    started ??= startUp().catch(() => undefined);
    void started.then(() => {
      // Drawn in slices, so the first page does not hold the browser in one long task.
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return ready ? <KavraShopperApp /> : null;
}

export function main(): void {
  started = startUp().catch(() => undefined);
  registerRootComponent(StartedApp);
}
