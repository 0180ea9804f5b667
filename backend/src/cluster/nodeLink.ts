import { createAdapter } from '@socket.io/redis-streams-adapter';
import { createClient } from 'redis';
import type { ServerOptions } from 'socket.io';

import { memoryRateCounters, type RateCounters } from '../http/rateCounter';
import { redisRateCounters } from './redisRateCounters';

/**
 * How one node of the service reaches the others: the Socket.IO adapter that carries the live
 * channel's server-side events between them, and the order of the live connections across them.
 */
export interface NodeLink {
  /** The live channel's adapter; none for a service that runs alone (Socket.IO's own). */
  readonly adapter: ServerOptions['adapter'] | undefined;
  /** Whether other nodes may hold live connections. */
  readonly shared: boolean;
  /** Each answer is larger than every earlier one, on any node: later connections win. */
  nextConnectionNumber(): Promise<number>;
  /** The counters of the rate limits, shared by every node. */
  readonly rateCounters: RateCounters;
  close(): Promise<void>;
}

/** A service that runs alone: no other node to reach, connections ordered in memory. */
export function aloneNode(): NodeLink {
  let last = 0;
  return {
    adapter: undefined,
    shared: false,
    nextConnectionNumber: () => Promise.resolve((last += 1)),
    rateCounters: memoryRateCounters,
    close: () => Promise.resolve(),
  };
}

/** The key of the cluster's connection counter. */
const CONNECTION_COUNTER = 'wendro:live-connection';

/**
 * How long the adapter's read of the stream waits for new entries: also how long its reader
 * lingers after the node closes.
 */
const STREAM_BLOCK_MS = 1000;

interface Logger {
  warn(details: object, message: string): void;
}

/**
 * Nodes linked through Redis: the Socket.IO Redis Streams adapter carries the live channel's
 * events, one Redis counter orders the connections of the whole cluster, and the rate limits
 * count there. The client reconnects by itself when Redis goes away; meanwhile the events
 * between nodes wait or fail.
 */
export async function redisLink(url: string, logger: Logger): Promise<NodeLink> {
  const client = redisClient(url);
  client.on('error', (error: unknown) => logger.warn({ err: error }, 'redis connection failed'));
  await client.connect();
  return {
    adapter: createAdapter(client, { blockTimeInMs: STREAM_BLOCK_MS, onlyPlaintext: true }),
    shared: true,
    nextConnectionNumber: () => client.incr(CONNECTION_COUNTER),
    rateCounters: redisRateCounters(client),
    async close() {
      if (client.isOpen) await client.close();
    },
  };
}

function redisClient(url: string) {
  return createClient({ url });
}

export type RedisClient = ReturnType<typeof redisClient>;

/** The link the settings ask for: through Redis when `REDIS_URL` is set, alone otherwise. */
export function openNodeLink(redisUrl: string | null, logger: Logger): Promise<NodeLink> {
  return redisUrl ? redisLink(redisUrl, logger) : Promise.resolve(aloneNode());
}
