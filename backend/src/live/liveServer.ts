import type { Server as HttpServer } from 'node:http';

import type { ApiEnvelope, ApiErrorRecord } from '@wendro/protocol/envelope';
import type {
  AcknowledgedClientEventName,
  ServerEventName,
  ServerEvents,
} from '@wendro/protocol/events';
import { CLIENT_EVENT_NAMES, LIVE_CHANNEL_PATH } from '@wendro/protocol/events';
import type { MessageRecord } from '@wendro/protocol/records';
import Ajv, { type ValidateFunction } from 'ajv';
import { Server, type Socket } from 'socket.io';

import { newAckId } from '../chat/ids';
import { LiveRelay, type RelayMessage, type RelayReceiver } from '../cluster/liveRelay';
import { aloneNode, type NodeLink } from '../cluster/nodeLink';
import { ApiError, invalidParams, unknownMethod } from '../http/ApiError';
import { isAllowedOrigin } from '../http/origins';
import type { LiveHub, Services } from '../services';
import { readSessionCookie } from '../session/cookies';
import { CLIENT_EVENT_SCHEMAS, type RoomEventHandlers, type RoomEventName } from './clientEvents';
import { Deliveries, KEPT_EVENTS } from './deliveries';
import { PUSH_EVENTS, PushOutbox, type PushAdapter } from './pushOutbox';
import { offendingField } from '../http/offendingField';
import { malformedTextField } from '../http/textParams';
import { TurnWebSocketServer } from './turnWebSocket';

/** What a connection keeps: its handshake's session, its account, its state. */
interface ConnectionData {
  /** The stored hash of the handshake's session: the connection lives only as long as it. */
  sessionIdHash: string;
  accountId: string;
  /** When its stored session was last found on: events within `SESSION_RECHECK_MS` need no look. */
  sessionCheckedAt: number;
  /** The app is in the foreground (`setStatus`); an unfocused connection still gets push entries. */
  focus: boolean;
  idleTimer: NodeJS.Timeout | null;
  /** Its place in the order of the cluster's live connections once `online`; 0 before. */
  connection: number;
  /** The kept events it was given since its last `online`: none is given twice. */
  keptSent: Set<number>;
}

type Connection = Socket & { data: ConnectionData };

interface Attached {
  services: Services;
  handlers: RoomEventHandlers;
  deliveries: Deliveries;
  outbox: PushOutbox;
}

/** What an emit answers when nothing is left to wait for. */
const DONE: Promise<void> = Promise.resolve();

/**
 * How often the open connections are checked against their sessions: a session that nobody uses
 * ends on its own, and a connection that only listens does not use it.
 */
const SESSION_CHECK_MS = 60 * 1000;

/**
 * How long a connection's look at its stored session holds. A session the service ends (logout,
 * a ban) closes its connections at once, on every node, and makes the others look again; a session
 * removed some other way is noticed at the next look, as the periodic check notices it for a
 * connection that only listens. A look renews the session, so none expires meanwhile.
 */
export const SESSION_RECHECK_MS = 60 * 1000;

/** How long a connection told `idle_timeout` is given to receive it before it is closed. */
const IDLE_CLOSE_GRACE_MS = 1000;

/**
 * How long another node's new live connection is remembered: a connection of the same account
 * that this node numbered lower but makes live only after hearing of it still yields.
 */
const ANNOUNCED_FOR_MS = 60 * 1000;

export interface LiveServerOptions {
  pushAdapter?: PushAdapter;
  /** Called when the account's last connection closes, on this node and every other. */
  onAccountOffline?: (accountId: string) => Promise<void>;
  /** Where failures of the service itself are written. */
  logger?: { error(details: object, message: string): void };
  /** The other nodes of the cluster; none when the service runs alone. */
  link?: NodeLink;
  /** Called when another node opened a waiting room, for the matcher if it runs here. */
  onWaitingRoomElsewhere?: () => void;
}

/**
 * The live channel: Socket.IO on the service's HTTP server. A handshake needs a valid session
 * cookie; every client event is checked against that session: one the service ends stops its
 * connections at once, and the stored session is looked at again every minute. `online` makes a
 * connection its account's live one, which alone receives the account's events. In a cluster the
 * live connection may be on another node: an event this node holds no connection for is relayed
 * to the others, and the newest live connection of an account wins wherever it is.
 */
export class LiveServer implements LiveHub, RelayReceiver {
  private io: Server | null = null;
  /** What the channel works with once attached; kept as one object, since every event asks. */
  private parts: Attached | null = null;
  private options: LiveServerOptions = {};
  private link: NodeLink = aloneNode();
  private relay: LiveRelay | null = null;
  private readonly validators = new Map<string, ValidateFunction>();
  /** Account id → its live connection. */
  private readonly liveConnections = new Map<string, Connection>();
  /** Account id → its open connections, live or not. */
  private readonly connections = new Map<string, Set<Connection>>();
  /** Account id → the newest live connection other nodes announced, and when. */
  private readonly announced = new Map<string, { connection: number; at: number }>();
  private sessionCheck: NodeJS.Timeout | null = null;

  constructor() {
    const ajv = new Ajv({ allErrors: false, strict: false, coerceTypes: false });
    for (const [name, schema] of Object.entries(CLIENT_EVENT_SCHEMAS)) {
      this.validators.set(name, ajv.compile(schema));
    }
  }

  attach(
    server: HttpServer,
    services: Services,
    handlers: RoomEventHandlers,
    options: LiveServerOptions = {},
  ): void {
    this.parts = {
      services,
      handlers,
      deliveries: new Deliveries(services.store.liveDeliveries),
      outbox: new PushOutbox(services.store.pushOutbox, options.pushAdapter),
    };
    this.options = options;
    this.link = options.link ?? aloneNode();
    const io = new Server(server, {
      path: LIVE_CHANNEL_PATH,
      serveClient: false,
      wsEngine: TurnWebSocketServer,
      adapter: this.link.adapter,
      allowRequest: (request, callback) =>
        callback(
          null,
          isAllowedOrigin(request.headers.origin, request.headers.host, services.settings),
        ),
    });
    io.use((socket, next) => {
      const cookie = readSessionCookie(socket.request.headers);
      const now = services.now();
      services.sessions.find(cookie, now).then(
        (session) => {
          if (!cookie || !session) return next(new Error('need_login'));
          Object.assign(socket.data, {
            sessionIdHash: session.idHash,
            accountId: session.accountId,
            sessionCheckedAt: now,
            focus: true,
            idleTimer: null,
            connection: 0,
            keptSent: new Set(),
          });
          next();
        },
        (error: unknown) => {
          this.logFailure(error, 'live handshake failed');
          next(new Error('server_error'));
        },
      );
    });
    io.on('connection', (socket) => this.connect(socket as Connection));
    this.io = io;
    this.relay = new LiveRelay(io, this.link.shared, this);
    this.sessionCheck = setInterval(() => {
      this.closeExpiredConnections().catch((error: unknown) =>
        this.logFailure(error, 'session check failed'),
      );
      this.forgetAnnouncements(services.now());
    }, SESSION_CHECK_MS);
    this.sessionCheck.unref();
  }

  /** Closes every connection; the HTTP server itself is closed by its owner. */
  async close(): Promise<void> {
    const io = this.io;
    if (!io) return;
    this.io = null;
    if (this.sessionCheck) clearInterval(this.sessionCheck);
    // A stop is no farewell: the transports are closed as a lost connection would be, so the
    // apps reconnect to the service started next; told to disconnect, they would stay away. Each
    // connection's own bookkeeping is done now, while the store is still open.
    const offline = [...io.sockets.sockets.values()].map((socket) =>
      this.disconnect(socket as Connection),
    );
    io.engine.close();
    await Promise.all(offline);
    this.relay?.close();
    await io.of('/').adapter.close();
    await this.link.close();
  }

  /** Counts of deliveries and acknowledgements so far. */
  stats(): { delivered: number; acknowledged: number; waiting: number } {
    const deliveries = this.parts?.deliveries;
    return deliveries
      ? {
          delivered: deliveries.delivered,
          acknowledged: deliveries.acknowledged,
          waiting: deliveries.waiting,
        }
      : { delivered: 0, acknowledged: 0, waiting: 0 };
  }

  isWatching(accountId: string): boolean {
    return this.liveConnections.get(accountId)?.data.focus === true;
  }

  async watchesAnywhere(accountId: string): Promise<boolean> {
    if (this.isWatching(accountId)) return true;
    if (this.liveConnections.has(accountId)) return false;
    return (await this.relay?.watchedElsewhere(accountId)) ?? false;
  }

  watches(accountId: string): boolean {
    return this.isWatching(accountId);
  }

  holds(accountId: string): boolean {
    return this.connections.has(accountId);
  }

  receive(message: RelayMessage): void {
    switch (message.kind) {
      case 'deliver': {
        const connection = this.liveConnections.get(message.accountId);
        if (connection && connection.id !== message.exceptSocketId) {
          this.deliver(connection, message.event, message.payload as never, message.keptId);
        }
        return;
      }
      case 'online':
        return this.heardOfOnline(message.accountId, message.connection);
      case 'waitingRoom':
        return this.options.onWaitingRoomElsewhere?.();
      case 'closeSession':
        return this.closeLocalSessionConnections(message.sessionIdHash);
      case 'closeAccount':
        return this.closeLocalAccountConnections(message.accountId);
      case 'closeEndedSessions':
        this.closeWithoutSession(this.connections.get(message.accountId) ?? []).catch(
          (error: unknown) => this.logFailure(error, 'closing ended sessions failed'),
        );
        return;
    }
  }

  // Not async: most events are sent at once, and every message sends several.
  emitToAccount<E extends ServerEventName>(
    accountId: string,
    event: E,
    payload: ServerEvents[E],
    options: { exceptSocketId?: string; push?: boolean; keptId?: number | null } = {},
  ): Promise<void> {
    this.route(accountId, event, payload, options.keptId ?? null, options.exceptSocketId);
    return options.push === false ? DONE : this.recordPush(accountId, event, payload);
  }

  keep<E extends ServerEventName>(
    accountId: string,
    event: E,
    payload: ServerEvents[E],
  ): Promise<number | null> {
    if (!KEPT_EVENTS.has(event)) return Promise.resolve(null);
    const { services, deliveries } = this.attached();
    return deliveries.keep(accountId, event, payload, services.now());
  }

  recordPush<E extends ServerEventName>(
    accountId: string,
    event: E,
    payload: ServerEvents[E],
  ): Promise<void> {
    if (!this.needsPush(accountId, event, payload)) return DONE;
    const { services, outbox } = this.attached();
    return outbox.record(accountId, event, payload, services.now());
  }

  storesWithChange<E extends ServerEventName>(
    accountId: string,
    event: E,
    payload: ServerEvents[E],
  ): boolean {
    return KEPT_EVENTS.has(event) || this.needsPush(accountId, event, payload);
  }

  private needsPush<E extends ServerEventName>(
    accountId: string,
    event: E,
    payload: ServerEvents[E],
  ): boolean {
    if (!PUSH_EVENTS.has(event) || this.isWatching(accountId)) return false;
    // Nobody is told of their own message: the sender's other devices just show it.
    return !(event === 'add_room_msg' && (payload as MessageRecord).senderId === accountId);
  }

  /** To the account's live connection here, or to the other nodes when it has none here. */
  private route<E extends ServerEventName>(
    accountId: string,
    event: E,
    payload: ServerEvents[E],
    keptId: number | null,
    exceptSocketId: string | undefined,
  ): void {
    const connection = this.liveConnections.get(accountId);
    if (!connection) {
      this.relay?.send({ kind: 'deliver', accountId, event, payload, keptId, exceptSocketId });
    } else if (connection.id !== exceptSocketId) {
      this.deliver(connection, event, payload, keptId);
    }
  }

  announceWaitingRoom(): void {
    this.relay?.send({ kind: 'waitingRoom' });
  }

  closeSessionConnections(sessionIdHash: string): void {
    this.closeLocalSessionConnections(sessionIdHash);
    this.relay?.send({ kind: 'closeSession', sessionIdHash });
  }

  closeAccountConnections(accountId: string): void {
    this.closeLocalAccountConnections(accountId);
    this.relay?.send({ kind: 'closeAccount', accountId });
  }

  async closeEndedSessionConnections(accountId: string): Promise<void> {
    this.relay?.send({ kind: 'closeEndedSessions', accountId });
    await this.closeWithoutSession(this.connections.get(accountId) ?? []);
  }

  private closeLocalSessionConnections(sessionIdHash: string): void {
    for (const socket of this.allConnections()) {
      if (socket.data.sessionIdHash === sessionIdHash) this.drop(socket);
    }
  }

  private closeLocalAccountConnections(accountId: string): void {
    for (const socket of [...(this.connections.get(accountId) ?? [])]) this.drop(socket);
  }

  /** Closes every connection whose session has ended, by revocation or unused. */
  closeExpiredConnections(): Promise<void> {
    return this.closeWithoutSession(this.allConnections());
  }

  private async closeWithoutSession(sockets: Iterable<Connection>): Promise<void> {
    const { services } = this.attached();
    const now = services.now();
    const checked = [...sockets];
    // Until each is checked, an event of theirs looks at its session itself.
    for (const socket of checked) socket.data.sessionCheckedAt = -Infinity;
    for (const socket of checked) {
      if (!(await services.sessions.isLive(socket.data.sessionIdHash, now))) this.drop(socket);
    }
  }

  private allConnections(): Connection[] {
    return [...this.connections.values()].flatMap((open) => [...open]);
  }

  /**
   * Closes the connection at once: it is no longer its account's live one, so nothing more is
   * sent to it, and the disconnect handler forgets it.
   */
  private drop(socket: Connection): void {
    const { accountId } = socket.data;
    if (this.liveConnections.get(accountId) === socket) this.liveConnections.delete(accountId);
    socket.disconnect(true);
  }

  private connect(socket: Connection): void {
    const { accountId } = socket.data;
    let open = this.connections.get(accountId);
    if (!open) this.connections.set(accountId, (open = new Set()));
    open.add(socket);
    this.resetIdle(socket);

    socket.on('ack', (payload: unknown) => {
      const ackId = (payload as { ackId?: unknown } | null)?.ackId;
      if (typeof ackId === 'string' && this.parts) {
        this.parts.deliveries
          .acknowledge(ackId, accountId)
          ?.catch((error: unknown) => this.logFailure(error, 'acknowledgement failed'));
      }
    });
    for (const name of CLIENT_EVENT_NAMES) {
      if (name === 'ack') continue;
      socket.on(name, (...args: unknown[]) => {
        // The acknowledgement comes last; an event sent without payload has it first.
        const reply = args[args.length - 1];
        const payload = args.length > 1 ? args[0] : undefined;
        if (typeof reply === 'function') {
          void this.answer(socket, name, payload).then((envelope) => reply(envelope));
        }
      });
    }
    socket.onAny((event: string, ...args: unknown[]) => {
      if ((CLIENT_EVENT_NAMES as string[]).includes(event)) return;
      const reply = args[args.length - 1];
      if (typeof reply === 'function') {
        reply(failure(unknownMethod(event).toRecord()));
      }
    });
    socket.on('disconnect', () => void this.disconnect(socket));
  }

  /**
   * Forgets the connection; settles once an account it leaves offline has been marked so. An
   * account still connected through another node, or again through this one, is not offline.
   */
  private async disconnect(socket: Connection): Promise<void> {
    const { accountId, idleTimer } = socket.data;
    if (idleTimer) clearTimeout(idleTimer);
    if (this.liveConnections.get(accountId) === socket) this.liveConnections.delete(accountId);
    const open = this.connections.get(accountId);
    open?.delete(socket);
    if (open?.size === 0) {
      this.connections.delete(accountId);
      if (this.relay && (await this.relay.connectedElsewhere(accountId))) return;
      if (this.connections.has(accountId)) return;
      await this.options
        .onAccountOffline?.(accountId)
        .catch((error: unknown) => this.logFailure(error, 'going offline failed'));
    }
  }

  /** The envelope answering one acknowledged client event; never throws. */
  private async answer(socket: Connection, name: AcknowledgedClientEventName, payload: unknown) {
    const { services, handlers } = this.attached();
    try {
      if (services.settings.maintenance) throw new ApiError('under_maintain');
      const now = services.now();
      if (now - socket.data.sessionCheckedAt >= SESSION_RECHECK_MS)
        await this.checkSession(socket, now);
      const validate = this.validators.get(name)!;
      if (!validate(payload)) throw invalidParams(offendingField(validate.errors, 'payload'));
      const malformed = malformedTextField(payload, 'payload');
      if (malformed) throw invalidParams(malformed);
      // Only an event the service takes counts as activity; a refused one keeps no one connected.
      this.resetIdle(socket);
      const caller = { accountId: socket.data.accountId, socketId: socket.id };
      let data: unknown = null;
      if (name === 'online') await this.goOnline(socket);
      else if (name === 'setStatus') socket.data.focus = (payload as { focus: boolean }).focus;
      else
        data = await (handlers[name as RoomEventName] as (p: unknown, c: typeof caller) => unknown)(
          payload,
          caller,
        );
      return { success: true, data } satisfies ApiEnvelope<unknown>;
    } catch (error) {
      if (error instanceof ApiError) return failure(error.toRecord());
      this.logFailure(error, 'live event failed', { event: name });
      return failure(new ApiError('server_error').toRecord());
    }
  }

  /** Looks the connection's session up; refuses the event and closes the connection without it. */
  private async checkSession(socket: Connection, now: number): Promise<void> {
    const { services } = this.attached();
    const session = await services.sessions.findByHash(socket.data.sessionIdHash, now);
    if (!session || session.accountId !== socket.data.accountId) {
      // A connection outlives no session: the answer goes out, then the connection closes.
      setImmediate(() => this.drop(socket));
      throw new ApiError('need_login');
    }
    socket.data.sessionCheckedAt = now;
  }

  /**
   * Makes the connection its account's live one: an earlier live connection, on this node or
   * another, is told `duplicated_connection` and gets no more events; one that came later than
   * this one wins over it instead. Kept events not yet acknowledged follow.
   */
  private async goOnline(socket: Connection): Promise<void> {
    const { services, deliveries } = this.attached();
    const { accountId } = socket.data;
    const number = socket.data.connection || (await this.link.nextConnectionNumber());
    if (socket.disconnected) return;
    socket.data.connection = number;
    const earlier = this.liveConnections.get(accountId);
    const newest = Math.max(
      earlier && earlier !== socket ? earlier.data.connection : 0,
      this.announced.get(accountId)?.connection ?? 0,
    );
    if (newest > number) {
      this.supersede(socket);
      return;
    }
    if (earlier && earlier !== socket) this.supersede(earlier);
    // An event kept while its replay below is read reaches the connection live as well.
    socket.data.keptSent = new Set();
    this.liveConnections.set(accountId, socket);
    socket.data.focus = true;
    this.relay?.send({ kind: 'online', accountId, connection: number });
    for (const kept of await deliveries.keptFor(accountId, services.now())) {
      this.deliver(socket, kept.event, kept.payload as never, kept.id);
    }
  }

  /** Another node made a connection of the account live: an older one here yields to it. */
  private heardOfOnline(accountId: string, connection: number): void {
    const known = this.announced.get(accountId);
    if (!known || known.connection < connection) {
      this.announced.set(accountId, { connection, at: this.attached().services.now() });
    }
    const live = this.liveConnections.get(accountId);
    if (live && live.data.connection < connection) this.supersede(live);
  }

  /** The connection is told `duplicated_connection` and is no longer its account's live one. */
  private supersede(socket: Connection): void {
    const { accountId } = socket.data;
    if (this.liveConnections.get(accountId) === socket) this.liveConnections.delete(accountId);
    this.deliver(socket, 'duplicated_connection', {}, null);
  }

  private forgetAnnouncements(now: number): void {
    for (const [accountId, { at }] of this.announced) {
      if (at < now - ANNOUNCED_FOR_MS) this.announced.delete(accountId);
    }
  }

  private deliver<E extends ServerEventName>(
    socket: Connection,
    event: E,
    payload: ServerEvents[E],
    keptId: number | null,
  ): void {
    if (keptId !== null) {
      if (socket.data.keptSent.has(keptId)) return;
      socket.data.keptSent.add(keptId);
    }
    const ackId = newAckId();
    this.parts?.deliveries.sent(ackId, socket.data.accountId, keptId);
    socket.emit(event, { data: payload, ackId });
  }

  /** Restarts the connection's idle clock; a setting of 0 turns the idle limit off. */
  private resetIdle(socket: Connection): void {
    if (socket.data.idleTimer) {
      socket.data.idleTimer.refresh();
      return;
    }
    const limit = this.parts?.services.settings.idleTimeoutMs ?? 0;
    if (limit <= 0) return;
    socket.data.idleTimer = setTimeout(() => this.dropIdle(socket), limit).unref();
  }

  /** The connection is told why, then closed; it is no longer the account's live one meanwhile. */
  private dropIdle(socket: Connection): void {
    const { accountId } = socket.data;
    if (this.liveConnections.get(accountId) === socket) this.liveConnections.delete(accountId);
    this.deliver(socket, 'idle_timeout', {}, null);
    setTimeout(() => socket.disconnect(true), IDLE_CLOSE_GRACE_MS).unref();
  }

  private logFailure(error: unknown, message: string, details: object = {}): void {
    this.options.logger?.error({ err: error, ...details }, message);
  }

  private attached(): Attached {
    if (!this.parts) throw new Error('the live channel is not attached');
    return this.parts;
  }
}

function failure(record: ApiErrorRecord): ApiEnvelope<never> {
  return { success: false, data: record };
}
