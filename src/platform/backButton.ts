/** Answers a press of the back key: true when it handled the press, so nothing else applies. */
export type BackPressHandler = () => boolean;

/** The back key: Android's hardware back, the browser's back and Escape on the web. */
export interface BackButtonPort {
  /**
   * Adds a handler. The latest one is asked first and a press it consumes goes no further; a
   * press none consumes gets the platform's default. The result removes the handler.
   */
  addHandler(handler: BackPressHandler): () => void;
}

declare module './ports' {
  interface Ports {
    backButton: BackButtonPort;
  }
}
