import type { PushPort } from './push';

/**
 * Push for tests: the permission and the token are what the test sets, a permission request is
 * answered as the test says, `refreshToken` plays a renewal by the platform and
 * `openNotification` the user opening a notification.
 */
export class FakePush implements PushPort {
  permitted = true;
  /** What the user answers the next permission requests; a failure makes the request fail. */
  requestAnswer: boolean | Error = true;
  token = 'fake-push-token';
  requests = 0;
  private readonly listeners = new Set<(token: string) => void>();
  private readonly roomListeners = new Set<(roomId: string) => void>();

  async isPermitted(): Promise<boolean> {
    return this.permitted;
  }

  async requestPermission(): Promise<boolean> {
    this.requests += 1;
    if (this.requestAnswer instanceof Error) throw this.requestAnswer;
    this.permitted = this.requestAnswer;
    return this.permitted;
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.listeners]) listener(token);
  }

  onRoomOpened(listener: (roomId: string) => void): () => void {
    this.roomListeners.add(listener);
    return () => this.roomListeners.delete(listener);
  }

  /** Plays the user opening a notification of the room. */
  openNotification(roomId: string): void {
    for (const listener of [...this.roomListeners]) listener(roomId);
  }

  get subscribers(): number {
    return this.listeners.size + this.roomListeners.size;
  }
}
