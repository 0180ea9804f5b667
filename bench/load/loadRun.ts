/**
 * The message load of bench/load, against any service (or relay) by its URL: simulated app clients
 * in several child processes sign up, go online, get matched, chat at a human pace, then send a
 * burst. Other benchmarks drive a service with it the same way:
 *
 *   const result = await runLoad({ ...DEFAULT_LOAD, url, mode: 'service', memory: rssOf([pid]) });
 */
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  PHASES,
  type FromLoadProcess,
  type LoadMode,
  type Phase,
  type ProcessReport,
  type ToLoadProcess,
} from './loadClients';

export type { LoadMode } from './loadClients';

export interface LoadOptions {
  url: string;
  /**
   * Where the clients sign up, when not at `url`: a service behind a proxy limits the guest
   * sign-ups of one address, so a benchmark may sign up on a node directly.
   */
  signUpUrl?: string;
  /** Sign-ups under way at once in each client process; 8 when not given. */
  signUpsAtOnce?: number;
  mode: LoadMode;
  /** Simulated app clients, an even number: they are matched in pairs. */
  clients: number;
  processes: number;
  /** How long the clients chat at a human pace. */
  chatSeconds: number;
  /** Mean pause between two texts of one client while chatting. */
  meanPauseMs: number;
  /** Texts each client sends back to back in the burst. */
  burstMessages: number;
  /** How long the clients wait for their matches. */
  matchTimeoutMs: number;
  /** Bytes of memory the serving processes hold; sampled once a second. */
  memory?: () => number;
}

/**
 * 1 000 clients; a text every 5 s on average; a burst of 20 texts each, which with what a client
 * sent in the ten seconds before stays within the service's 30 sends per 10 s.
 */
export const DEFAULT_LOAD: Omit<LoadOptions, 'url' | 'mode'> = {
  clients: 1000,
  processes: 4,
  chatSeconds: 60,
  meanPauseMs: 5000,
  burstMessages: 20,
  matchTimeoutMs: 60_000,
};

export interface Percentiles {
  p50: number;
  p99: number;
  p999: number;
}

export interface PhaseResult {
  seconds: number;
  acknowledged: number;
  messagesPerSecond: number;
  /** Send → the other member's `add_room_msg`, ms. */
  delivery: Percentiles;
  /** Send → the sender's acknowledgement, ms. */
  ack: Percentiles;
}

export interface MemorySample {
  /** Seconds since the run started. */
  at: number;
  phase: string;
  bytes: number;
}

export interface LoadResult {
  signUpSeconds: number;
  matchSeconds: number;
  phases: Record<Phase, PhaseResult>;
  /** Acknowledged messages that never reached the other member. */
  lost: number;
  /** Extra arrivals of a message already received. */
  duplicated: number;
  failed: number;
  resent: number;
  refusals: Record<string, number>;
  disconnects: number;
  memory: MemorySample[];
}

/** The resident memory of the given processes together, read from /proc. */
export function rssOf(pids: number[]): () => number {
  return () =>
    pids.reduce((sum, pid) => {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const kib = /^VmRSS:\s+(\d+)/m.exec(status)?.[1];
      return sum + Number(kib ?? 0) * 1024;
    }, 0);
}

/** The child processes, each holding its share of the clients. */
class ClientProcesses {
  private readonly children: ChildProcess[] = [];

  constructor(count: number) {
    const script = path.join(__dirname, 'loadClients.ts');
    for (let n = 0; n < count; n += 1) {
      this.children.push(fork(script, [], { execArgv: process.execArgv, stdio: 'inherit' }));
    }
  }

  get count(): number {
    return this.children.length;
  }

  ask(message: (index: number) => ToLoadProcess): Promise<FromLoadProcess[]> {
    return Promise.all(
      this.children.map(
        (child, index) =>
          new Promise<FromLoadProcess>((resolve, reject) => {
            const exited = (code: number | null) =>
              reject(new Error(`a client process exited with ${code}`));
            child.once('exit', exited);
            child.once('message', (answer) => {
              child.off('exit', exited);
              resolve(answer as FromLoadProcess);
            });
            child.send(message(index));
          }),
      ),
    );
  }

  async close(): Promise<void> {
    await Promise.all(
      this.children.map((child) => {
        if (child.exitCode !== null) return Promise.resolve();
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.disconnect();
        return exited;
      }),
    );
  }
}

export function percentiles(values: number[]): Percentiles {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
  return { p50: at(0.5), p99: at(0.99), p999: at(0.999) };
}

function phaseResult(reports: ProcessReport[], phase: Phase, seconds: number): PhaseResult {
  const sends = reports.map((report) => report.sends[phase]);
  const acknowledged = sends.reduce((sum, tally) => sum + tally.acknowledged.length, 0);
  return {
    seconds,
    acknowledged,
    messagesPerSecond: acknowledged / seconds,
    delivery: percentiles(reports.flatMap((report) => report.deliveryLatencies[phase])),
    ack: percentiles(sends.flatMap((tally) => tally.ackLatencies)),
  };
}

/** Lost: acknowledged somewhere, received nowhere. Duplicated: every arrival past the first. */
function tallyDeliveries(reports: ProcessReport[]): { lost: number; duplicated: number } {
  const received = new Map<string, number>();
  for (const report of reports) {
    for (const [key, count] of Object.entries(report.received)) {
      received.set(key, (received.get(key) ?? 0) + count);
    }
  }
  let lost = 0;
  for (const report of reports) {
    for (const phase of PHASES) {
      for (const key of report.sends[phase].acknowledged) if (!received.has(key)) lost += 1;
    }
  }
  let duplicated = 0;
  for (const count of received.values()) duplicated += count - 1;
  return { lost, duplicated };
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  if (options.clients % 2 !== 0)
    throw new Error('the clients are matched in pairs: give an even number');
  const started = Date.now();
  const memory: MemorySample[] = [];
  let phase = 'sign-up';
  const sample = () => {
    if (options.memory) {
      memory.push({ at: (Date.now() - started) / 1000, phase, bytes: options.memory() });
    }
  };
  /** The sample at a phase's start closes the one before. */
  const enter = (next: string) => {
    sample();
    phase = next;
  };
  sample();
  const sampler = setInterval(sample, 1000);
  const processes = new ClientProcesses(Math.min(options.processes, options.clients));
  const timed = async (work: () => Promise<FromLoadProcess[]>) => {
    const from = Date.now();
    const answers = await work();
    return { answers, seconds: (Date.now() - from) / 1000 };
  };
  try {
    const share = (index: number) =>
      Math.floor((options.clients * (index + 1)) / processes.count) -
      Math.floor((options.clients * index) / processes.count);
    const firstId = (index: number) => Math.floor((options.clients * index) / processes.count);
    const signUp = await timed(() =>
      processes.ask((index) => ({
        kind: 'prepare',
        url: options.url,
        signUpUrl: options.signUpUrl ?? options.url,
        mode: options.mode,
        clients: share(index),
        firstId: firstId(index),
        signUpsAtOnce: options.signUpsAtOnce ?? 8,
      })),
    );
    const failures = signUp.answers.flatMap((answer) =>
      answer.kind === 'prepared' ? answer.failures : [],
    );
    if (failures.length > 0) {
      throw new Error(`${failures.length} clients could not sign up, first: ${failures[0]}`);
    }
    enter('match');
    const match = await timed(() =>
      processes.ask(() => ({ kind: 'match', timeoutMs: options.matchTimeoutMs })),
    );
    const unmatched = match.answers.reduce(
      (sum, answer) => sum + (answer.kind === 'matched' ? answer.unmatched : 0),
      0,
    );
    if (unmatched > 0) throw new Error(`${unmatched} clients were not matched`);
    enter('chat');
    const chat = await timed(() =>
      processes.ask(() => ({
        kind: 'chat',
        ms: options.chatSeconds * 1000,
        meanPauseMs: options.meanPauseMs,
      })),
    );
    enter('burst');
    const burst = await timed(() =>
      processes.ask(() => ({ kind: 'burst', messages: options.burstMessages })),
    );
    enter('drain');
    const reports = (await processes.ask(() => ({ kind: 'report' }))).flatMap((answer) =>
      answer.kind === 'report' ? [answer.report] : [],
    );
    sample();
    const sends = reports.flatMap((report) => PHASES.map((name) => report.sends[name]));
    const refusals: Record<string, number> = {};
    for (const tally of sends) {
      for (const [code, count] of Object.entries(tally.refusals)) {
        refusals[code] = (refusals[code] ?? 0) + count;
      }
    }
    return {
      signUpSeconds: signUp.seconds,
      matchSeconds: match.seconds,
      phases: {
        chat: phaseResult(reports, 'chat', chat.seconds),
        burst: phaseResult(reports, 'burst', burst.seconds),
      },
      ...tallyDeliveries(reports),
      failed: sends.reduce((sum, tally) => sum + tally.failed, 0),
      resent: sends.reduce((sum, tally) => sum + tally.resent, 0),
      refusals,
      disconnects: reports.reduce((sum, report) => sum + report.disconnects, 0),
      memory,
    };
  } finally {
    clearInterval(sampler);
    await processes.close();
  }
}
