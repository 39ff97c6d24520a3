import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, so the app is drawn in its first
 * render instead of after the insets have been measured. On the phone the system knows them.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
