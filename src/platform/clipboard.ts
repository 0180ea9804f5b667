/** The device's clipboard, for copying a message's text. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  setText(text: string): Promise<void>;
}

declare module './ports' {
  interface Ports {
    clipboard: ClipboardPort;
  }
}
