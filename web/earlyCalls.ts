/**
 * The page's first script: it starts the home page's calls at once and leaves them for the app's
 * client, which takes them as it makes the same requests (src/api/earlyCalls.ts); then it starts
 * the app's own scripts once the first screen is painted (startApp.ts). The build bundles it on
 * its own and names the shop it talks to and the app's scripts in its element
 * (scripts/finishWeb.mjs).
 */
import { deviceTokenStore } from '../src/api/deviceTokenStore.web';
import { publishEarlyCalls, startEarlyCalls } from '../src/api/earlyCalls';
import type { ShopConnection } from '../src/api/shopExchange';
import { startAppOncePainted } from './startApp';

const self = document.currentScript;
const named = self?.getAttribute('data-shop');
if (named) publishEarlyCalls(startEarlyCalls(JSON.parse(named) as ShopConnection, deviceTokenStore));
const listed = (name: string) => (self?.getAttribute(name) ?? '').split(' ').filter(Boolean);
startAppOncePainted(listed('data-app'), listed('data-later'));
