import type { KavraSettings } from '../buildSettings';

/**
 * The build's settings, loaded on first use rather than imported: src/settings.ts pulls in Expo,
 * which plain Node (benchmarks, tools) cannot load, and callers that pass every setting
 * themselves should not need it.
 */
export function appSettings(): KavraSettings {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../settings') as typeof import('../settings')).settings;
}
