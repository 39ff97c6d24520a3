import Constants from 'expo-constants';
import type { KavraSettings } from './buildSettings';

/** The build's settings, baked into the bundle by app.config.ts. */
export const settings: KavraSettings = (Constants.expoConfig?.extra as { kavra: KavraSettings }).kavra;
