import type { ApiEnvelope } from '@wendro/protocol/envelope';
import { LIVE_CHANNEL_PATH } from '@wendro/protocol/events';
import { io, type Socket } from 'socket.io-client';

import { SESSION_COOKIE } from '../session/sessions';

/** A failure the service answered, by its code. */
export class DemoCallError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/**
 * One signed-in user of the service as a real app is one: web API calls that keep the session
 * cookie, and a live connection that acknowledges every event. Nothing here reaches into the
 * service other than through its public protocol.
 */
export class DemoClient {
  private cookie = '';
  private socket: Socket | null = null;

  constructor(private readonly baseUrl: string) {}

  async call<T = unknown>(name: string, params: unknown = {}): Promise<T> {
    return this.send<T>(name, { 'Content-Type': 'application/json' }, JSON.stringify(params));
  }

  /** `account/setInfo` with a query and, for picture operations, a JPEG. */
  async setInfo(query: unknown, image?: Buffer): Promise<void> {
    const form = new FormData();
    form.append('query', JSON.stringify(query));
    if (image)
      form.append('image', new Blob([new Uint8Array(image)], { type: 'image/jpeg' }), 'image');
    await this.send('account/setInfo', {}, form);
  }

  /**
   * Opens the live channel and goes online; `onEvent` gets each server event's data, already
   * acknowledged. `onClose` is called once when the connection ends for any reason.
   */
  async connect(onEvent: (event: string, data: unknown) => void, onClose: () => void) {
    const socket = io(this.baseUrl, {
      path: LIVE_CHANNEL_PATH,
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      extraHeaders: { Cookie: this.cookie },
    });
    this.socket = socket;
    socket.onAny((event: string, envelope: { data: unknown; ackId: string }) => {
      socket.emit('ack', { ackId: envelope?.ackId });
      onEvent(event, envelope?.data);
    });
    socket.once('disconnect', onClose);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', (error) => {
        onClose();
        reject(error);
      });
    });
    await this.emit('online', { focus: true });
  }

  /** An acknowledged client event; a refusal throws its code. */
  async emit<T = unknown>(event: string, payload: unknown): Promise<T> {
    if (!this.socket?.connected) throw new DemoCallError('not_connected');
    const answer = (await this.socket
      .timeout(10_000)
      .emitWithAck(event, payload)) as ApiEnvelope<T>;
    if (!answer.success) throw new DemoCallError((answer.data as { code: string }).code);
    return answer.data;
  }

  close(): void {
    this.socket?.disconnect();
    this.socket = null;
  }

  private async send<T>(
    name: string,
    headers: Record<string, string>,
    body: string | FormData,
  ): Promise<T> {
    const response = await fetch(`${this.baseUrl}/m/api/${name}`, {
      method: 'POST',
      headers: { 'X-Device': 'web', ...headers, ...(this.cookie ? { Cookie: this.cookie } : {}) },
      body,
    });
    const session = response.headers
      .getSetCookie()
      .map((line) => line.split(';')[0])
      .find((pair) => pair.startsWith(`${SESSION_COOKIE}=`));
    if (session) this.cookie = session;
    const answer = (await response.json()) as ApiEnvelope<T>;
    if (!answer.success) throw new DemoCallError((answer.data as { code: string }).code);
    return answer.data;
  }
}
