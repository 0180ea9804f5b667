/** Stops work started under a lease; may finish what it is doing first. */
export type StopWork = () => void | Promise<void>;

/** Starts work under a lease and answers how to stop it. */
export type StartWork = () => StopWork | Promise<StopWork>;

/**
 * Work that must run on one node of the cluster at a time: the matcher, the sweeps, the push
 * delivery, the demo companion. Each piece is started when this node takes its lease and stopped
 * when the node loses it, and another node takes the lease over when this one goes away.
 */
export interface Leases {
  /**
   * Runs `start`'s work while this node holds the lease `name`. Settles once this node has tried
   * for it the first time: with the work started when it took the lease.
   */
  hold(name: string, start: StartWork): Promise<void>;
  /** Whether this node holds the lease now. */
  holds(name: string): boolean;
  /** Stops every piece of work this node runs and gives its leases up. */
  close(): Promise<void>;
}

/** A service that runs alone holds every lease, from the moment it asks until it closes. */
export function soleLeases(): Leases {
  const running = new Map<string, StopWork>();
  return {
    async hold(name, start) {
      if (running.has(name)) throw new Error(`the lease ${name} is held already`);
      running.set(name, () => undefined);
      running.set(name, await start());
    },
    holds: (name) => running.has(name),
    async close() {
      const stops = [...running.values()];
      running.clear();
      await Promise.all(stops.map((stop) => stop()));
    },
  };
}
