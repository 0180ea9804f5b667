import type { Server } from 'socket.io';

import { LiveRelay, type RelayReceiver } from '../src/cluster/liveRelay';

type Handler = (...args: unknown[]) => void;

/**
 * Nodes linked as the adapter links them: a server-side event reaches every other node that has
 * not gone silent, a moment later. A silent node is still counted, as a node that died is until
 * its heartbeat is missed.
 */
function cluster(count: number) {
  const handlers = Array.from({ length: count }, () => new Map<string, Handler>());
  const silent = new Set<number>();
  const ioOf = (node: number) =>
    ({
      on: (event: string, handler: Handler) => handlers[node].set(event, handler),
      serverSideEmit: (event: string, ...args: unknown[]) => {
        for (const [other, on] of handlers.entries()) {
          if (other !== node && !silent.has(other)) queueMicrotask(() => on.get(event)?.(...args));
        }
      },
      of: () => ({ adapter: { serverCount: () => Promise.resolve(count) } }),
    }) as unknown as Server;
  return { ioOf, silence: (node: number) => silent.add(node) };
}

function receiverHolding(accounts: string[]): RelayReceiver {
  return {
    receive: () => undefined,
    watches: (accountId) => accounts.includes(accountId),
    holds: (accountId) => accounts.includes(accountId),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('asking the other nodes about an account', () => {
  test.each<[string, string[][], number[], boolean]>([
    ['one of them holds it', [[], [], ['u1']], [], true],
    ['none holds it', [[], [], []], [], false],
    ['the one holding it is silent', [[], [], ['u1']], [2], false],
  ])('%s', async (_case, held, silent, expected) => {
    const { ioOf, silence } = cluster(held.length);
    const relays = held.map((accounts, node) => {
      return new LiveRelay(ioOf(node), true, receiverHolding(accounts));
    });
    for (const node of silent) silence(node);
    const answer = relays[0].connectedElsewhere('u1');
    // Answers settle the question at once; only a silent node makes it wait out its time limit.
    await jest.advanceTimersByTimeAsync(silent.length > 0 ? 1000 : 0);
    await expect(answer).resolves.toBe(expected);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a node that closes stops waiting: its open question is answered no, no timer left', async () => {
    const { ioOf, silence } = cluster(2);
    const asking = new LiveRelay(ioOf(0), true, receiverHolding([]));
    new LiveRelay(ioOf(1), true, receiverHolding(['u1']));
    silence(1);
    const answer = asking.watchedElsewhere('u1');
    await jest.advanceTimersByTimeAsync(0);
    asking.close();
    await expect(answer).resolves.toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await expect(asking.watchedElsewhere('u1')).resolves.toBe(false);
  });
});
