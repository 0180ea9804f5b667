import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { Duplex } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { WebSocket } from 'ws';

import { TurnWebSocketServer } from '../src/live/turnWebSocket';

/** The service's end of a connection: records each write it is given, as the frames in it. */
class Wire extends Duplex {
  readonly writes: string[][] = [];
  /** While set, writes are taken only once `release` is called, as by a socket that is backed up. */
  private held: (() => void)[] | null = null;

  constructor(backedUp = false) {
    super({ writableHighWaterMark: backedUp ? 1 : 16 * 1024 });
    if (backedUp) this.held = [];
  }

  _read(): void {}

  _write(chunk: Buffer, _encoding: BufferEncoding, done: () => void): void {
    this.record([chunk], done);
  }

  _writev(chunks: { chunk: Buffer }[], done: () => void): void {
    this.record(
      chunks.map(({ chunk }) => chunk),
      done,
    );
  }

  release(): void {
    for (const done of this.held?.splice(0) ?? []) done();
  }

  private record(chunks: Buffer[], done: () => void): void {
    const bytes = Buffer.concat(chunks);
    // The handshake's answer is text; frames start with the final-text-frame byte.
    if (bytes[0] === 0x81) this.writes.push(framesOf(bytes));
    if (this.held) this.held.push(done);
    else done();
  }
}

/** The texts of the unmasked short frames in `bytes`. */
function framesOf(bytes: Buffer): string[] {
  const texts: string[] = [];
  for (let at = 0; at < bytes.length;) {
    const length = bytes[at + 1];
    texts.push(bytes.subarray(at + 2, at + 2 + length).toString());
    at += 2 + length;
  }
  return texts;
}

function upgrade(wire: Wire): Promise<WebSocket> {
  const server = new TurnWebSocketServer({ noServer: true });
  const request = {
    method: 'GET',
    headers: {
      upgrade: 'websocket',
      connection: 'Upgrade',
      'sec-websocket-key': randomBytes(16).toString('base64'),
      'sec-websocket-version': '13',
    },
  } as unknown as IncomingMessage;
  return new Promise((resolve) => server.handleUpgrade(request, wire, Buffer.alloc(0), resolve));
}

describe("a live connection's frames", () => {
  test.each([
    { name: 'in one turn leave in one write', turns: [['a', 'b', 'c']], writes: [['a', 'b', 'c']] },
    {
      name: 'of later turns leave in writes of their own',
      turns: [['a'], ['b', 'c'], ['d']],
      writes: [['a'], ['b', 'c'], ['d']],
    },
  ])('$name', async ({ turns, writes }) => {
    const wire = new Wire();
    const socket = await upgrade(wire);
    const reported: string[] = [];
    for (const turn of turns) {
      for (const text of turn) socket.send(text, () => reported.push(text));
      await nextTurn();
    }
    expect(wire.writes).toEqual(writes);
    expect(reported).toEqual(turns.flat());
  });

  test('to a backed-up socket are written as sent and reported once the socket took them', async () => {
    const wire = new Wire(true);
    const socket = await upgrade(wire);
    wire.release();
    const reported: string[] = [];
    const send = (text: string) => socket.send(text, () => reported.push(text));
    // The socket has not taken this one yet when the next ones come.
    send('a');
    await nextTurn();
    send('b');
    send('c');
    await nextTurn();
    expect(reported).toEqual(['a']);
    for (let turn = 0; turn < 3; turn += 1) {
      wire.release();
      await nextTurn();
    }
    expect(wire.writes.flat()).toEqual(['a', 'b', 'c']);
    expect(reported).toEqual(['a', 'b', 'c']);
  });
});
