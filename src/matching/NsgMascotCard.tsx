import type { ReactNode } from 'react';

import { sdk } from '../core/sdk/runtime';
import MascotCard from '../ui/dialogs/MascotCard';

/** The card of the list-matching dialogs: the tongue-out mascot and the note on the list. */
export default function NsgMascotCard({ children }: { children: ReactNode }) {
  return (
    <MascotCard
      pictureSrc={MASCOT}
      pictureWidthOffset={24}
      pictureMarginLeft={-20}
      pictureMarginBottom={-10}
      subtitle={sdk().T.get('common', 'nsg_desc_note')}
    >
      {children}
    </MascotCard>
  );
}

const MASCOT = require('../img/mascot_tongue.png');
