import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long a layer takes to fade in or out. */
export const FADE_MS = 200;

/** What both platforms' fade layers take. */
export interface FadeLayerProps {
  /** The layer's condition: it fades in when this turns true and out when it turns false. */
  visible: boolean;
  /** Called once the layer is hidden: when it has faded out, or at once when drawn hidden. */
  onHidden?: () => void;
  /** How the layer takes touches while it is shown; a fading-out layer takes none. */
  pointerEvents?: 'auto' | 'box-none' | 'none';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
