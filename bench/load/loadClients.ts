/**
 * One process of bench/load's simulated app clients. The parent (`loadRun.ts`) hands each process
 * its share of the clients and steps them through the phases; each answer carries what the
 * process saw. A client signs up as a guest with a first profile, opens the live channel, goes
 * online and catches up as the app does, asks for a random match, then chats: every text carries
 * its phase, its key and the time it was sent, so the receiver measures the delivery and the
 * parent finds lost and duplicated messages across processes.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type { ApiEnvelope } from '@wendro/protocol/envelope';
import { io, type Socket } from 'socket.io-client';

import { newUser, profilePicture, WebClient } from '../webClient';

export type LoadMode = 'service' | 'relay';
export type Phase = 'chat' | 'burst';
export const PHASES: Phase[] = ['chat', 'burst'];

export type ToLoadProcess =
  | {
      kind: 'prepare';
      url: string;
      signUpUrl: string;
      mode: LoadMode;
      clients: number;
      firstId: number;
      /** Sign-ups of this process under way at once. */
      signUpsAtOnce: number;
    }
  | { kind: 'match'; timeoutMs: number }
  | { kind: 'chat'; ms: number; meanPauseMs: number }
  | { kind: 'burst'; messages: number }
  | { kind: 'report' };

export type FromLoadProcess =
  | { kind: 'prepared'; failures: string[] }
  | { kind: 'matched'; unmatched: number }
  | { kind: 'chatted' }
  | { kind: 'bursted' }
  | { kind: 'report'; report: ProcessReport };

export interface SendTally {
  /** Keys of the messages whose send was acknowledged. */
  acknowledged: string[];
  ackLatencies: number[];
  /** Sends that failed, also after their one resend. */
  failed: number;
  /** Sends repeated with the same client key after a time-out. */
  resent: number;
  /** Refusals by error code. */
  refusals: Record<string, number>;
}

export interface ProcessReport {
  sends: Record<Phase, SendTally>;
  /** Each message key that arrived, with how many times. */
  received: Record<string, number>;
  deliveryLatencies: Record<Phase, number[]>;
  /** Live connections that closed while the run went on. */
  disconnects: number;
}

const SEND_TIMEOUT_MS = 10_000;
/** The chatroom marks what it shows as read after this long without a new message. */
const READ_DEBOUNCE_MS = 200;
/** The report waits until no message has arrived for this long. */
const QUIET_MS = 1000;
const REPORT_WAIT_MS = 15_000;

const TEXT_PATTERN = /^(chat|burst) (\d+\.\d+) (\d+(?:\.\d+)?)$/;

/** Milliseconds on a clock that the processes of one machine share. */
const clock = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function emptyTally(): SendTally {
  return { acknowledged: [], ackLatencies: [], failed: 0, resent: 0, refusals: {} };
}

/** What the clients of this process saw, kept as it happens. */
class Observations {
  readonly report: ProcessReport = {
    sends: { chat: emptyTally(), burst: emptyTally() },
    received: {},
    deliveryLatencies: { chat: [], burst: [] },
    disconnects: 0,
  };
  lastArrival = 0;

  arrived(text: string): boolean {
    const match = TEXT_PATTERN.exec(text);
    if (!match) return false;
    const [, phase, key, sentAt] = match;
    this.lastArrival = Date.now();
    const { received, deliveryLatencies } = this.report;
    received[key] = (received[key] ?? 0) + 1;
    if (received[key] === 1) deliveryLatencies[phase as Phase].push(clock() - Number(sentAt));
    return true;
  }
}

class SimulatedClient {
  socket: Socket | null = null;
  roomId: string | null = null;
  private web: WebClient | null = null;
  private sequence = 0;
  private readTimer: ReturnType<typeof setTimeout> | null = null;
  private resolveMatch: (() => void) | null = null;
  private readonly matched = new Promise<void>((resolve) => (this.resolveMatch = resolve));

  constructor(
    private readonly id: number,
    private readonly mode: LoadMode,
    private readonly seen: Observations,
  ) {}

  async prepare(url: string, signUpUrl: string, picture: Buffer | null): Promise<void> {
    if (this.mode === 'service') {
      const { cookie } = (await newUser(signUpUrl, picture!)).client;
      this.web = new WebClient(url);
      this.web.cookie = cookie;
    }
    this.socket = await this.connect(url);
    await this.acknowledged('online', { focus: true });
    if (this.web) {
      // What the app asks for on every connection of the live channel.
      const web = this.web;
      await Promise.all([
        web.call('chat/syncRoom', JSON.stringify({ rooms: {} })),
        web.call('account/get', '{}'),
        web.call('account/checkIn', JSON.stringify({ device: 'web' })),
        web.call('account/getNsgList', '{}'),
      ]);
    }
  }

  /** Asks for a random match; true once the matched room has come. */
  async match(timeoutMs: number): Promise<boolean> {
    if (this.web) await this.web.call('chat/createRoom', '{}');
    else await this.acknowledged('createRoom', {});
    return Promise.race([this.matched.then(() => true), sleep(timeoutMs).then(() => false)]);
  }

  async chat(deadline: number, meanPauseMs: number): Promise<void> {
    for (;;) {
      // Pauses spread evenly around the mean, so the clients do not send in step.
      const pause = meanPauseMs * (0.2 + 1.6 * Math.random());
      if (Date.now() + pause >= deadline) return;
      await sleep(pause);
      await this.send('chat');
    }
  }

  async burst(messages: number): Promise<void> {
    for (let n = 0; n < messages; n += 1) await this.send('burst');
  }

  /** A text sent as the app sends it; after a time-out, sent once more with the same key. */
  private async send(phase: Phase): Promise<void> {
    const tally = this.seen.report.sends[phase];
    this.sequence += 1;
    const key = `${this.id}.${this.sequence}`;
    const clientKey = randomUUID();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const sentAt = clock();
      const payload = {
        roomId: this.roomId,
        text: `${phase} ${key} ${sentAt.toFixed(3)}`,
        clientKey,
      };
      const answer = await this.acknowledged('sendMsg', payload);
      if (answer?.success) {
        tally.acknowledged.push(key);
        tally.ackLatencies.push(clock() - sentAt);
        return;
      }
      if (answer) {
        const code = (answer.data as { code?: string } | null)?.code ?? 'unknown';
        tally.refusals[code] = (tally.refusals[code] ?? 0) + 1;
        break;
      }
      if (attempt === 0) tally.resent += 1;
    }
    tally.failed += 1;
  }

  private acknowledged(event: string, payload: unknown): Promise<ApiEnvelope<unknown> | null> {
    return this.socket!.timeout(SEND_TIMEOUT_MS)
      .emitWithAck(event, payload)
      .catch(() => null) as Promise<ApiEnvelope<unknown> | null>;
  }

  private connect(url: string): Promise<Socket> {
    const socket = io(url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      extraHeaders: this.web ? { Cookie: this.web.cookie } : {},
    });
    socket.onAny((event: string, envelope: { data?: unknown; ackId?: string }) => {
      if (envelope?.ackId) socket.emit('ack', { ackId: envelope.ackId });
      if (event === 'set_room_matched') {
        this.roomId = (envelope.data as { newRoom: { roomId: string } }).newRoom.roomId;
        this.resolveMatch!();
      } else if (event === 'add_room_msg') {
        const message = envelope.data as { content?: { text?: unknown } };
        const text = message.content?.text;
        if (typeof text === 'string' && this.seen.arrived(text)) this.markRead();
      }
    });
    return new Promise((resolve, reject) => {
      socket.once('connect', () => {
        socket.once('disconnect', () => (this.seen.report.disconnects += 1));
        resolve(socket);
      });
      socket.once('connect_error', reject);
    });
  }

  private markRead(): void {
    if (this.readTimer) clearTimeout(this.readTimer);
    this.readTimer = setTimeout(() => {
      this.readTimer = null;
      void this.acknowledged('setRead', { roomId: this.roomId });
    }, READ_DEBOUNCE_MS);
  }
}

/** Runs `work` on every item, at most `limit` at a time. */
async function eachLimited<T>(items: T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

function serveParent(): void {
  const seen = new Observations();
  let clients: SimulatedClient[] = [];
  const answer = (reply: FromLoadProcess) => process.send!(reply);

  const handle = async (message: ToLoadProcess): Promise<FromLoadProcess> => {
    switch (message.kind) {
      case 'prepare': {
        const { url, signUpUrl, mode } = message;
        const picture = mode === 'service' ? await profilePicture() : null;
        clients = Array.from(
          { length: message.clients },
          (_, n) => new SimulatedClient(message.firstId + n, mode, seen),
        );
        const failures: string[] = [];
        await eachLimited(clients, message.signUpsAtOnce, (client) =>
          client.prepare(url, signUpUrl, picture).catch((error: unknown) => {
            failures.push(String(error));
          }),
        );
        return { kind: 'prepared', failures };
      }
      case 'match': {
        const matched = await Promise.all(clients.map((client) => client.match(message.timeoutMs)));
        return { kind: 'matched', unmatched: matched.filter((done) => !done).length };
      }
      case 'chat': {
        const deadline = Date.now() + message.ms;
        await Promise.all(clients.map((client) => client.chat(deadline, message.meanPauseMs)));
        return { kind: 'chatted' };
      }
      case 'burst':
        await Promise.all(clients.map((client) => client.burst(message.messages)));
        return { kind: 'bursted' };
      case 'report': {
        const started = Date.now();
        seen.lastArrival = Math.max(seen.lastArrival, started);
        while (Date.now() - seen.lastArrival < QUIET_MS && Date.now() - started < REPORT_WAIT_MS) {
          await sleep(100);
        }
        return { kind: 'report', report: seen.report };
      }
    }
  };

  process.on('message', (message: ToLoadProcess) => {
    void handle(message).then(answer);
  });
  process.on('disconnect', () => process.exit(0));
}

if (require.main === module) serveParent();
