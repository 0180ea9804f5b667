import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import MascotCard from './MascotCard';

interface SmileMascotCardProps {
  /** The left column. */
  children?: ReactNode;
  /** The picture's top margin. */
  pictureCtHeightOffset?: number;
  leftCtStyle?: StyleProp<ViewStyle>;
}

/**
 * The mascot card of the app's gentle notices: the smiling mascot, reaching into the text column
 * and over the card's bottom edge.
 */
export default function SmileMascotCard({
  children,
  pictureCtHeightOffset,
  leftCtStyle,
}: SmileMascotCardProps) {
  return (
    <MascotCard
      pictureSrc={SMILE}
      pictureWidthOffset={24}
      pictureMarginLeft={-10}
      pictureMarginBottom={-24}
      pictureCtHeightOffset={pictureCtHeightOffset}
      leftCtStyle={leftCtStyle}
    >
      {children}
    </MascotCard>
  );
}

const SMILE = require('../../img/mascot_smile.png');
