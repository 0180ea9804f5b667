/*
 * Keeps a lifecycle state in memory and passes each one set to the subscribed listeners.
 */
import type { AppStateName, AppStatePort } from './appState';

/** The lifecycle for tests: the test moves the app with `set`. */
export class FakeAppState implements AppStatePort {
  state: AppStateName = 'active';
  private readonly listeners = new Set<(state: AppStateName) => void>();

  current(): AppStateName {
    return this.state;
  }

  onChange(listener: (state: AppStateName) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: AppStateName): void {
    this.state = state;
    // Looping over a copy keeps a listener added during these calls from being called in the same
    // round.
    for (const listener of [...this.listeners]) listener(state);
  }

  /**
   * Lets a test check that subscriptions were ended.
   */
  get subscribers(): number {
    return this.listeners.size;
  }
}
