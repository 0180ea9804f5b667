/** The panel between the list and the composer: the partner's private talk, or none. */
export type UpperPanel = 'whisper' | null;

/** The panel under the composer: the wish card, the sticker chooser, or none. */
export type LowerPanel = 'trevi' | 'sticker' | null;

export interface Panels {
  upper: UpperPanel;
  lower: LowerPanel;
}

export const NO_PANELS: Panels = { upper: null, lower: null };

export type PanelEvent =
  | 'call_chatbot'
  | 'dismiss_chatbot'
  | 'send_voice'
  | 'open_stickers'
  | 'input_focused'
  | 'background_pressed'
  | 'sent'
  | 'activity_started';

/** What the room is, where the panels depend on it. */
export interface PanelRoom {
  matched: boolean;
  reserving: boolean;
}

/** The panels after an event of the chatroom. */
export function switchPanels(panels: Panels, event: PanelEvent, room: PanelRoom): Panels {
  switch (event) {
    case 'call_chatbot':
      return { upper: 'whisper', lower: null };
    case 'dismiss_chatbot':
      return { ...panels, upper: null };
    case 'send_voice':
      return { upper: null, lower: 'trevi' };
    case 'open_stickers':
      return { upper: null, lower: 'sticker' };
    case 'input_focused':
      return NO_PANELS;
    case 'background_pressed':
      // While the room still waits, the partner's talk is what keeps the user company.
      return room.matched && !room.reserving ? NO_PANELS : panels;
    case 'sent':
      return { ...panels, lower: null };
    case 'activity_started':
      return { ...panels, upper: 'whisper' };
  }
}
