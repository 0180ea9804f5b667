import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { redisAvailable, startRedis } from './redisServer';

/** Sends one command in Redis's inline form; answers the reply's lines once `lines` have come. */
function command(port: number, line: string, lines = 1): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    socket.on('connect', () => socket.write(`${line}\r\n`));
    socket.on('data', (chunk: Buffer) => {
      reply += chunk.toString('utf8');
      const got = reply.split('\r\n').slice(0, -1);
      if (got.length >= lines) {
        socket.destroy();
        resolve(got);
      }
    });
    socket.on('error', reject);
  });
}

const available = redisAvailable();
if (!available) {
  console.warn('redis-server is not installed: the throwaway Redis server is not tried here');
}

(available ? describe : describe.skip)('a throwaway Redis server', () => {
  it('answers on its own loopback port and keeps nothing on disk', async () => {
    const servers = await Promise.all([startRedis(), startRedis()]);
    const [redis, other] = servers;
    try {
      expect(redis.url).toBe(`redis://127.0.0.1:${redis.port}`);
      expect(redis.port).not.toBe(other.port);
      expect(await command(redis.port, 'INCR n')).toEqual([':1']);
      expect(await command(other.port, 'INCR n')).toEqual([':1']);
      expect(await command(redis.port, 'CONFIG GET save', 5)).toEqual([
        '*2',
        '$4',
        'save',
        '$0',
        '',
      ]);
      expect(await command(redis.port, 'CONFIG GET appendonly', 5)).toContain('no');
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
    }
    await expect(command(redis.port, 'PING')).rejects.toThrow();
  });

  it('removes the directory it made and keeps one it was given', async () => {
    const given = mkdtempSync(path.join(tmpdir(), 'wendro-redis-test-'));
    try {
      const [made, kept] = await Promise.all([startRedis(), startRedis({ dir: given })]);
      const [, , , , madeDir] = await command(made.port, 'CONFIG GET dir', 5);
      const [, , , , keptDir] = await command(kept.port, 'CONFIG GET dir', 5);
      expect(keptDir).toBe(given);
      await Promise.all([made.stop(), kept.stop()]);
      expect(existsSync(madeDir)).toBe(false);
      expect(existsSync(given)).toBe(true);
    } finally {
      rmSync(given, { recursive: true, force: true });
    }
  });
});
