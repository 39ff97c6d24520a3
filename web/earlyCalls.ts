/**
 * The page's first script: it starts the home page's calls while the app's own scripts are still
 * on their way, and leaves them for the app's client, which takes them as it makes the same
 * requests (src/api/earlyCalls.ts). The build bundles it on its own and names the shop it talks
 * to in the script's element (scripts/finishWeb.mjs).
 */
import { deviceTokenStore } from '../src/api/deviceTokenStore.web';
import { publishEarlyCalls, startEarlyCalls } from '../src/api/earlyCalls';
import type { ShopConnection } from '../src/api/shopExchange';

const named = document.currentScript?.getAttribute('data-shop');
if (named) publishEarlyCalls(startEarlyCalls(JSON.parse(named) as ShopConnection, deviceTokenStore));
