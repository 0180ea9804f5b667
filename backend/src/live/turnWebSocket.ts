import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type ServerOptions } from 'ws';

type SendCallback = (error?: Error) => void;
type SendOptions = { binary?: boolean; compress?: boolean; fin?: boolean; mask?: boolean };

/** The sockets holding frames of this turn, written together once the turn's work is done. */
const holding = new Set<Duplex>();

function writeHeld(): void {
  for (const stream of holding) stream.uncork();
  holding.clear();
}

/**
 * A connection whose frames of one turn of the event loop leave in one write. A committed group
 * of messages gives each sender its acknowledgement and often the other member's message too;
 * written one by one, each frame would be a system call of its own, the largest single cost of
 * a message on the event loop.
 *
 * Socket.IO gives a connection its next frame only once the last one is reported sent. That
 * report comes as soon as the frame is queued on the socket, so the next frame of the turn
 * joins it instead of waiting for the write. A socket that is backed up is written to as usual,
 * each frame reported once the socket took it, so that a slow reader still holds the sender back.
 */
class TurnWebSocket extends WebSocket {
  private stream: Duplex | null = null;

  /** Called with the socket the handshake was made on. */
  holdWritesOn(stream: Duplex): void {
    this.stream = stream;
  }

  send(data: string | Buffer, options?: SendOptions | SendCallback, cb?: SendCallback): void {
    if (typeof options === 'function') return this.send(data, {}, options);
    const stream = this.stream;
    if (!stream || this.readyState !== WebSocket.OPEN || stream.writableNeedDrain) {
      super.send(data, options ?? {}, cb);
      return;
    }
    if (!holding.has(stream)) {
      if (holding.size === 0) process.nextTick(writeHeld);
      stream.cork();
      holding.add(stream);
    }
    // A write that fails closes the socket, and with it the connection: nothing else waits for it.
    super.send(data, options ?? {});
    if (cb) queueMicrotask(cb);
  }
}

/** The WebSocket server for Socket.IO (`wsEngine`): its connections write a turn's frames at once. */
export class TurnWebSocketServer extends WebSocketServer<typeof TurnWebSocket> {
  constructor(options: ServerOptions, callback?: () => void) {
    super({ ...options, WebSocket: TurnWebSocket }, callback);
  }

  handleUpgrade(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    callback: (client: TurnWebSocket, request: IncomingMessage) => void,
  ): void {
    super.handleUpgrade(request, socket, head, (client, upgraded) => {
      client.holdWritesOn(socket);
      callback(client, upgraded);
    });
  }
}
