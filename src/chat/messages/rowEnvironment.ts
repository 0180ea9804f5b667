import type { FacebookBindingActions } from '../../account/facebookBinding';
import type { Account } from '../../core/sdk/contract';
import type { PartnerType } from '../../home/PartnerTypeRegistry';
import type { ListMessage } from './messageItems';

/** What the rows do when pressed; the list hands the same object to every row. */
export interface RowActions {
  /** A tap on a row or beside the rows: the screen closes its panels and the keyboard. */
  backgroundPressed(): void;
  openImage(item: ListMessage): void;
  openOpponentProfile(): void;
  /** The official room's other member is the user's own partner. */
  openPartnerPanel(): void;
  /** A long press on a text or picture bubble. */
  openMenu(item: ListMessage): void;
}

/** A member's partner as its lines show it. */
export interface PartnerLook {
  type: PartnerType;
  name: string;
}

/**
 * What every row reads besides its own message. It changes only when the room's members or the
 * window change, not when a message arrives, so rows that did not change are not drawn again.
 */
export interface RowEnvironment {
  ownId: string;
  official: boolean;
  windowWidth: number;
  /** The other member's first profile picture as the viewer may see it; empty without one. */
  opponentPictureUrl: string;
  /** The own account has not learnt revealing yet: the other's pictures invite a press. */
  pressHint: boolean;
  ownPartner: PartnerLook;
  opponentPartner: PartnerLook;
  actions: RowActions;
  /** The own account and the binding it starts, for buttons inside rich texts. */
  account: Account | null;
  bindingActions: FacebookBindingActions;
}
