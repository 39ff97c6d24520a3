import { startInSteps } from './src/startInSteps';

// The app's modules are loaded when it starts, not as this file is read, so that the browser can
// load them in steps (see src/startInSteps.web.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
startInSteps(() => (require('./src/main') as typeof import('./src/main')).main());
