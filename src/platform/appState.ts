/** Where the app stands in the platform's lifecycle. */
export type AppStateName = 'active' | 'inactive' | 'background';

/** The app's lifecycle: its state now and every change of it. */
export interface AppStatePort {
  current(): AppStateName;
  /** Calls the listener with each new state; the result ends that. */
  onChange(listener: (state: AppStateName) => void): () => void;
}

declare module './ports' {
  interface Ports {
    appState: AppStatePort;
  }
}
