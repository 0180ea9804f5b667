import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type ScaledSize } from 'react-native';

import { COLOR } from '../core/colors';

/** The widest column the app takes on a wide screen; phones are narrower. */
export const PHONE_COLUMN_WIDTH = 430;

/**
 * In a browser the app lies in a column of a phone's width, centred on a wide screen and the whole
 * width of a phone's browser.
 */
export default function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

type DimensionsChange = (change: { window: ScaledSize; screen: ScaledSize }) => void;

interface BrowserDimensions {
  get(dim: 'window' | 'screen'): ScaledSize;
  addEventListener(type: 'change', handler: DimensionsChange): { remove(): void };
  removeEventListener(type: 'change', handler: DimensionsChange): void;
}

/**
 * Screens size themselves from the window's width, as they would on a phone. In the browser the
 * app's window is the column, so the width the screens read is the column's.
 */
function fitWindowToColumn(dimensions: BrowserDimensions): void {
  const inColumn = new WeakMap<ScaledSize, ScaledSize>();
  const columnOf = (size: ScaledSize): ScaledSize => {
    if (size.width <= PHONE_COLUMN_WIDTH) return size;
    let fitted = inColumn.get(size);
    if (!fitted) {
      fitted = { ...size, width: PHONE_COLUMN_WIDTH };
      inColumn.set(size, fitted);
    }
    return fitted;
  };
  const handlers = new WeakMap<DimensionsChange, DimensionsChange>();
  const get = dimensions.get.bind(dimensions);
  const add = dimensions.addEventListener.bind(dimensions);
  const remove = dimensions.removeEventListener.bind(dimensions);

  dimensions.get = (dim) => (dim === 'window' ? columnOf(get(dim)) : get(dim));
  dimensions.addEventListener = (type, handler) => {
    const fitted: DimensionsChange = (change) =>
      handler({ ...change, window: columnOf(change.window) });
    handlers.set(handler, fitted);
    return add(type, fitted);
  };
  dimensions.removeEventListener = (type, handler) =>
    remove(type, handlers.get(handler) ?? handler);
}

fitWindowToColumn(Dimensions as unknown as BrowserDimensions);
// The texts are Traditional Chinese; the language picks the matching glyphs of CJK fonts.
document.documentElement.lang = 'zh-Hant-TW';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: COLOR.GAINSBORO },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: COLOR.WHITE,
  },
});
