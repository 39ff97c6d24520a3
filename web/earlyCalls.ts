/**
 * The page's first script: it starts the home page's calls at once and leaves them for the app's
 * client, which takes them as it makes the same requests (src/api/earlyCalls.ts); then it starts
 * the app's own scripts once the first screen is painted (startApp.ts). The build bundles it on
 * its own and names the shop it talks to and the app's scripts in its element
 * (scripts/finishWeb.mjs). The page's second script (alsoStartApp.ts) starts the app without it,
 * should this one not load or stop short.
 */
import { deviceTokenStore } from '../src/api/deviceTokenStore.web';
import { earlyCallsWanted, publishEarlyCalls, startEarlyCalls } from '../src/api/earlyCalls';
import type { ShopConnection } from '../src/api/shopExchange';
import { startAppListedOn } from './startApp';

const self = document.currentScript;
try {
  const named = self?.getAttribute('data-shop');
  // Once the client has asked for itself, calls started here would only go out twice.
  if (named && earlyCallsWanted())
    publishEarlyCalls(startEarlyCalls(JSON.parse(named) as ShopConnection, deviceTokenStore));
} catch {
  // With no calls to take, the client makes its own.
}
startAppListedOn(self);
