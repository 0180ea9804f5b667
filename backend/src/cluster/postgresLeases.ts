import { createHash } from 'node:crypto';

import { Client } from 'pg';

import type { Leases, StartWork, StopWork } from './leases';

interface Logger {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export interface PostgresLeaseOptions {
  /** How often a lease not held is tried again, and a held one's connection checked. */
  retryMs?: number;
}

/** What a lease not held is tried for again after, by default. */
const RETRY_MS = 1000;

/** A query on the lease connection that takes longer than this counts as a lost connection. */
const QUERY_TIMEOUT_MS = 3000;

/**
 * The server drops the connection of a node whose host went silent after about this long (TCP
 * keepalive: idle seconds, interval, count), which gives its leases to another node.
 */
const SERVER_KEEPALIVE =
  '-c tcp_keepalives_idle=5 -c tcp_keepalives_interval=2 -c tcp_keepalives_count=3';

interface Lease {
  key: string;
  start: StartWork;
  /** Set while this node holds the lease and runs its work. */
  stop: StopWork | null;
}

/**
 * Leases as PostgreSQL session advisory locks, all on one connection of this node's own. A lock
 * belongs to the connection: when the node dies its connection drops and the server frees its
 * locks at once, with no clocks to agree on and no expiry to renew; a node that is only slow
 * keeps its leases. The others try for the locks every `retryMs`. A node whose lease connection
 * fails stops all its leased work before anything else, then connects again and tries anew.
 */
export function postgresLeases(
  url: string,
  nodeId: string,
  logger: Logger,
  options: PostgresLeaseOptions = {},
): Leases {
  const retryMs = options.retryMs ?? RETRY_MS;
  const leases = new Map<string, Lease>();
  let client: Client | null = null;
  let closed = false;
  let timer: NodeJS.Timeout | null = null;
  let rounds = false;
  let turn: Promise<void> = Promise.resolve();

  const stopHeld = async (reason: string) => {
    for (const [name, lease] of leases) {
      const stop = lease.stop;
      if (!stop) continue;
      lease.stop = null;
      logger.info({ lease: name, node: nodeId, reason }, 'lease given up');
      await stop();
    }
  };

  const dropConnection = async (reason: string) => {
    const lost = client;
    client = null;
    await stopHeld(reason);
    await lost?.end().catch(() => undefined);
  };

  const connect = async (): Promise<Client> => {
    const fresh = new Client({
      connectionString: url,
      application_name: `wendro leases ${nodeId}`.slice(0, 63),
      keepAlive: true,
      query_timeout: QUERY_TIMEOUT_MS,
      options: SERVER_KEEPALIVE,
    });
    fresh.on('error', (error) => {
      logger.warn({ err: error, node: nodeId }, 'lease connection failed');
      if (client === fresh) void dropConnection('connection failed');
    });
    fresh.on('end', () => {
      if (client === fresh) void dropConnection('connection ended');
    });
    await fresh.connect();
    return fresh;
  };

  /** One round: connect when needed, try for every lease not held, check the connection. */
  const round = async () => {
    try {
      client ??= await connect();
      const held = client;
      let asked = false;
      for (const [name, lease] of leases) {
        if (lease.stop || closed) continue;
        asked = true;
        const result = await held.query<{ taken: boolean }>(
          'SELECT pg_try_advisory_lock($1::bigint) AS taken',
          [lease.key],
        );
        if (result.rows[0]?.taken && !closed && client === held) {
          logger.info({ lease: name, node: nodeId }, 'lease taken');
          try {
            const stop = await lease.start();
            // The connection, and with it the lock, may have gone while the work started.
            if (client === held && !closed) lease.stop = stop;
            else await stop();
          } catch (error) {
            // The lease goes back, for this node or another to start the work on a later round.
            logger.warn({ err: error, lease: name, node: nodeId }, 'leased work failed to start');
            await held.query('SELECT pg_advisory_unlock($1::bigint)', [lease.key]);
          }
        }
      }
      if (!asked) await held.query('SELECT 1');
    } catch (error) {
      logger.warn({ err: error, node: nodeId }, 'lease round failed');
      await dropConnection('round failed');
    }
  };

  const schedule = () => {
    if (closed) return;
    timer = setTimeout(() => {
      turn = turn.then(round).finally(schedule);
    }, retryMs);
    timer.unref();
  };

  return {
    hold(name, start) {
      if (leases.has(name)) throw new Error(`the lease ${name} is held already`);
      leases.set(name, { key: lockKey(name), start, stop: null });
      // The new lease is tried for at once; the rounds go on every `retryMs` from the first.
      turn = turn.then(round);
      if (!rounds) {
        rounds = true;
        void turn.finally(schedule);
      }
      return turn;
    },
    holds: (name) => Boolean(leases.get(name)?.stop),
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      await turn.catch(() => undefined);
      // The work stops before the locks are freed, so that no other node's run overlaps it.
      await dropConnection('closing');
    },
  };
}

/** The advisory lock key of a lease: 64 bits of its name's digest, as PostgreSQL's bigint. */
export function lockKey(name: string): string {
  const digest = createHash('sha256').update(`wendro lease ${name}`).digest();
  return digest.readBigInt64BE(0).toString();
}
