/**
 * The id of the top of the home page that the service draws into the web page before the app's
 * script arrives (server/http/firstScreen.ts); the app takes it away once its own page is drawn.
 */
export const FIRST_SCREEN_ID = 'first-screen';

/** The class that fades it out (its style comes with it). */
export const FIRST_SCREEN_LEAVING = 'leaving';
