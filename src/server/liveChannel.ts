import {
  LIVE_CHANNEL_PATH,
  SERVER_EVENT_NAMES,
  type AcknowledgedClientEventName,
  type ClientEventName,
  type ClientEvents,
  type ServerEventName,
  type ServerEvents,
} from '@wendro/protocol/events';
import type { Socket } from 'socket.io-client';

import { AppConfig } from '../core/config';
import { ExtError } from '../core/ExtError';
import { debug, error } from '../core/logging';
import { sdk } from '../core/sdk/runtime';
import { connectSocket, type SocketFactory } from './socketFactory';
import { retryLogin } from './webApi';

/** What the local listeners receive: the server events' data, and the channel's own notices. */
export type LiveChannelEvents = ServerEvents & {
  /** The socket (re)connected, or `open` was called on a connection that is up. */
  connect: undefined;
  /** The channel gave up: too many losses, or it could not go online. */
  unstable_network: undefined;
};

export type LiveEventName = keyof LiveChannelEvents;

export type LiveListener<E extends LiveEventName> = (data: LiveChannelEvents[E]) => void;

export interface LiveSendRequest<E extends AcknowledgedClientEventName> {
  event: E;
  data: ClientEvents[E]['payload'];
  /** Milliseconds; `apiTimeout` of the SDK runtime's configuration when absent. */
  timeout?: number;
}

export interface LiveChannelOptions {
  socketFactory?: SocketFactory;
  /** Restores the service's sign-in; yields nothing when there is nothing to sign in with. */
  signIn?: () => Promise<unknown>;
}

/** Attempts of going online after a connection, and the pause after each failed one. */
const MAX_ONLINE_ATTEMPTS = 33;
const ONLINE_RETRY_PAUSE = 2000;

/**
 * The app's one persistent connection to the service. Server events are acknowledged, unwrapped
 * and re-emitted to local listeners, which outlive the connection; client events are sent with an
 * acknowledgement, a time limit and one sign-in retry.
 */
export class LiveChannel {
  private socket: Socket | null = null;
  /** The socket being made while the factory fetches what it needs; `close` drops it. */
  private making: Promise<Socket> | null = null;
  private disconnectCount = 0;
  /** Whether the current refusal of the handshake has had its sign-in already. */
  private signedInAfterRefusal = false;
  private readonly listeners = new Map<LiveEventName, Set<(data: never) => void>>();
  private socketFactory: SocketFactory = connectSocket;
  private signIn: () => Promise<unknown> = () => retryLogin();

  constructor(options: LiveChannelOptions = {}) {
    this.configure(options);
  }

  /** Replaces how sockets are made or sign-ins restored; takes effect at the next connection. */
  configure(options: LiveChannelOptions): void {
    if (options.socketFactory) this.socketFactory = options.socketFactory;
    if (options.signIn) this.signIn = options.signIn;
  }

  init(): void {
    if (this.socket || this.making) return;
    const made = this.socketFactory(AppConfig.serverUrl, {
      path: LIVE_CHANNEL_PATH,
      withCredentials: true,
      // WebSocket from the first request: every exchange of a connection then reaches the node
      // that accepted it, so service nodes behind a proxy need no sticky sessions.
      transports: ['websocket'],
      // The channel owns its connection alone; the library's cache of shared ones is no use here.
      forceNew: true,
    });
    if (!(made instanceof Promise)) {
      this.attach(made);
      return;
    }
    const making = made;
    this.making = making;
    making.then(
      (socket) => {
        if (this.making !== making) {
          socket.disconnect();
          return;
        }
        this.making = null;
        this.attach(socket);
      },
      (failure: unknown) => {
        if (this.making !== making) return;
        this.making = null;
        error('The live channel could not make its socket', failure);
        this.emit('unstable_network', undefined);
      },
    );
  }

  private attach(socket: Socket): void {
    this.socket = socket;
    socket.on('connect', () => this.onConnect(socket));
    socket.on('disconnect', () => this.onDisconnect(socket));
    socket.on('connect_error', (failure) => void this.onConnectError(socket, failure));
    for (const name of SERVER_EVENT_NAMES) {
      socket.on(name, (envelope: unknown) => this.onServerEvent(name, envelope));
    }
  }

  open(): void {
    this.disconnectCount = 0;
    this.signedInAfterRefusal = false;
    if (!this.socket) {
      this.init();
      return;
    }
    if (this.socket.connected) {
      this.emit('connect', undefined);
      return;
    }
    // The socket announces the connection itself once it is made; announcing it now as well
    // would run every listener's catch-up twice for one connection.
    this.socket.connect();
  }

  close(): void {
    // A socket still being made is disconnected as soon as it is there.
    this.making = null;
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    this.disconnectCount = 0;
    this.signedInAfterRefusal = false;
    socket.disconnect();
  }

  /** Adds a local listener; the returned function removes it. */
  on<E extends LiveEventName>(event: E, listener: LiveListener<E>): () => void {
    let listeners = this.listeners.get(event);
    if (!listeners) {
      listeners = new Set();
      this.listeners.set(event, listeners);
    }
    listeners.add(listener);
    return () => this.off(event, listener);
  }

  off<E extends LiveEventName>(event: E, listener: LiveListener<E>): void {
    this.listeners.get(event)?.delete(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  ack(ackId: string): void {
    this.sendDetach({ event: 'ack', data: { ackId } });
  }

  /** Sends without acknowledgement; without a connection the event is dropped. */
  sendDetach<E extends ClientEventName>(request: {
    event: E;
    data: ClientEvents[E]['payload'];
  }): void {
    this.socket?.emit(request.event, request.data);
  }

  /** Sends with acknowledgement; yields the answer's data or fails with an `ExtError`. */
  async send<E extends AcknowledgedClientEventName>(
    request: LiveSendRequest<E>,
    retry = true,
  ): Promise<ClientEvents[E]['result']> {
    const timeout = request.timeout ?? sdk().config.apiTimeout;
    const reply = await this.exchange(request.event, request.data, timeout);
    if (isRecord(reply) && reply.success === true) {
      return reply.data as ClientEvents[E]['result'];
    }
    const failure = errorFromReply(reply);
    if (failure.code === 'need_login' && retry) {
      const signedIn = await this.signIn();
      if (signedIn) return this.send({ ...request, timeout }, false);
    }
    throw failure;
  }

  setOnline(): Promise<null> {
    return this.send({ event: 'online', data: { focus: true } });
  }

  setFocus(): Promise<null> {
    return this.send({ event: 'setStatus', data: { focus: true } });
  }

  setBlur(): Promise<null> {
    return this.send({ event: 'setStatus', data: { focus: false } });
  }

  private onServerEvent(name: ServerEventName, envelope: unknown): void {
    if (!isRecord(envelope) || typeof envelope.ackId !== 'string') {
      error('Malformed live event', name);
      return;
    }
    this.ack(envelope.ackId);
    // The service sends nothing more to a replaced connection; the socket object is kept so
    // that `open` can make it the live one again.
    if (name === 'duplicated_connection') this.socket?.disconnect();
    if (name === 'idle_timeout') this.close();
    this.emit(name, envelope.data as LiveChannelEvents[typeof name]);
  }

  private onConnect(socket: Socket): void {
    this.signedInAfterRefusal = false;
    this.emit('connect', undefined);
    void this.goOnline(socket);
  }

  private async goOnline(socket: Socket): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.setOnline();
        return;
      } catch {
        debug('Failed to set online, retry ... ', attempt);
      }
      await pause(ONLINE_RETRY_PAUSE);
      // A connection the channel has dropped is not worth reporting on.
      if (this.socket !== socket) return;
      if (attempt >= MAX_ONLINE_ATTEMPTS - 1) {
        this.emit('unstable_network', undefined);
        return;
      }
    }
  }

  private onDisconnect(socket: Socket): void {
    // `close` drops the socket before disconnecting it; that is no loss.
    if (this.socket !== socket) return;
    this.disconnectCount += 1;
    if (this.disconnectCount >= AppConfig.maxDisconnect) {
      this.close();
      this.emit('unstable_network', undefined);
    }
  }

  /**
   * The protocol client tries a failed connection again by itself, but not one the service
   * refused: without this the channel would stay silently dead. A refusal for want of a session
   * gets one sign-in and one more handshake; any other refusal is reported at once.
   */
  private async onConnectError(socket: Socket, failure: Error): Promise<void> {
    if (socket.active || socket !== this.socket) return;
    let signedIn: unknown;
    if (failure.message === 'need_login' && !this.signedInAfterRefusal) {
      this.signedInAfterRefusal = true;
      signedIn = await this.signIn().catch((signInFailure: unknown) => {
        debug('Sign-in after a refused handshake failed', signInFailure);
        return undefined;
      });
    }
    if (socket !== this.socket) return;
    if (signedIn) socket.connect();
    else this.emit('unstable_network', undefined);
  }

  /**
   * Emits an event and waits for its acknowledgement, or fails with `api_timeout`. On a time-out
   * the socket forgets the acknowledgement and withdraws the event if it is still waiting for the
   * connection, so a resend cannot deliver it twice.
   */
  private async exchange(event: string, data: unknown, timeout: number): Promise<unknown> {
    // An event sent while the socket is being made goes out on it, as it would on a socket that
    // is still connecting.
    if (this.making) await this.making.catch(() => undefined);
    const socket = this.socket;
    if (!socket) {
      await pause(timeout);
      throw ExtError.create({ code: 'api_timeout' });
    }
    try {
      return await socket.timeout(timeout).emitWithAck(event, data);
    } catch {
      // Either the time limit ran out or the connection that carried the event was lost, so
      // that its answer can no longer come: for the caller both are a missing answer.
      throw ExtError.create({ code: 'api_timeout' });
    }
  }

  private emit<E extends LiveEventName>(event: E, data: LiveChannelEvents[E]): void {
    const listeners = this.listeners.get(event);
    if (!listeners) return;
    for (const listener of [...listeners] as LiveListener<E>[]) {
      try {
        listener(data);
      } catch (failure) {
        // One faulty listener must neither starve the others nor break the socket's handling;
        // the failure is still raised, outside this loop.
        queueMicrotask(() => {
          throw failure;
        });
      }
    }
  }
}

/** The process-wide channel. */
export const liveChannel = new LiveChannel();

function errorFromReply(reply: unknown): ExtError {
  const record = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
  return ExtError.create({
    code: typeof record.code === 'string' ? record.code : undefined,
    data: isRecord(record.data) ? record.data : undefined,
    args: Array.isArray(record.args) ? record.args : undefined,
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
