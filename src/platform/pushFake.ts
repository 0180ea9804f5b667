import type { PushPort } from './push';

/**
 * Push for tests: the permission and the token are what the test sets, a permission request is
 * answered as the test says, and `refreshToken` plays a renewal by the platform.
 */
export class FakePush implements PushPort {
  permitted = true;
  /** What the user answers the next permission requests; a failure makes the request fail. */
  requestAnswer: boolean | Error = true;
  token = 'fake-push-token';
  requests = 0;
  private readonly listeners = new Set<(token: string) => void>();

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

  get subscribers(): number {
    return this.listeners.size;
  }
}
