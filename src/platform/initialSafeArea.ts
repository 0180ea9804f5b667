import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets and frame before anything is drawn, so that the first frame
 * already holds the app rather than an empty provider waiting to measure. Phones have them from
 * the native side at launch.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
