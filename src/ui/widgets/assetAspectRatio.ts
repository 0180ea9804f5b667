import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

/** Width over height of a bundled picture (the result of `require`); 1 when the bundle does not tell. */
export function assetAspectRatio(source: ImageSourcePropType): number {
  if (typeof source !== 'number') return 1;
  const { width, height } = Asset.fromModule(source);
  return width && height ? width / height : 1;
}
