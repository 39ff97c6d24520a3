/**
 * The page's second script: it starts the app's scripts as the first script (earlyCalls.ts)
 * would, from the list on that script's element, so the app comes even when that file fails to
 * load or stops before it gets there. Whichever of the two runs first starts them; the client
 * then makes the calls the first script did not.
 */
import { startAppListedOn } from './startApp';

startAppListedOn(document.querySelector('script[data-app]'));
