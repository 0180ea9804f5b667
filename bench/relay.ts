/**
 * The baseline of the live-channel benchmarks: a bare Socket.IO server doing the service's exchange
 * without sign-in or storage. Every event to a client is `{ data, ackId }` and waits for its `ack`,
 * as the service's do.
 *
 * - A connection whose handshake names `room` joins that room at once (bench/service-messages).
 * - `createRoom` pairs the caller with the connection that asked before it, and both get
 *   `set_room_matched` with the new room (bench/load).
 * - `online` and `setRead` are answered as the service answers them; `setRead` sends the other
 *   member `set_room_data`.
 * - `sendMsg` relays the message as `add_room_msg` to the other member, then acknowledges the
 *   sender with the message's record (with the send's client key, as the service's records).
 *
 * Run as a child process (`fork`), it reports `{ url }` to its parent and stops when the parent
 * disconnects.
 */
import { createServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

type Reply = (answer: unknown) => void;

interface SendMsg {
  roomId: string;
  text: string;
  clientKey?: string;
}

export function serveRelay(): Promise<string> {
  const server = createServer();
  const relay = new Server(server, { serveClient: false });
  const rooms = new Map<string, Set<string>>();
  const unacknowledged = new Map<string, string>();
  let waiting: Socket | null = null;
  let sequence = 0;

  const deliver = (to: string, event: string, data: unknown) => {
    sequence += 1;
    const ackId = `a${sequence}`;
    unacknowledged.set(ackId, to);
    relay.to(to).emit(event, { data, ackId });
  };
  const join = (socket: Socket, roomId: string) => {
    let members = rooms.get(roomId);
    if (!members) rooms.set(roomId, (members = new Set()));
    members.add(socket.id);
    socket.once('disconnect', () => members.delete(socket.id));
  };
  const others = (socket: Socket, roomId: string) =>
    [...(rooms.get(roomId) ?? [])].filter((member) => member !== socket.id);

  relay.on('connection', (socket) => {
    const { room } = socket.handshake.query;
    if (typeof room === 'string') join(socket, room);
    socket.on('ack', ({ ackId }: { ackId: string }) => unacknowledged.delete(ackId));
    socket.on('online', (_payload: unknown, reply: Reply) => reply({ success: true, data: null }));
    socket.on('createRoom', (_payload: unknown, reply: Reply) => {
      const partner = waiting?.connected ? waiting : null;
      waiting = partner ? null : socket;
      reply({ success: true, data: null });
      if (!partner) return;
      sequence += 1;
      const newRoom = { roomId: `r${sequence}`, accountId_1: partner.id, accountId_2: socket.id };
      for (const member of [partner, socket]) {
        join(member, newRoom.roomId);
        deliver(member.id, 'set_room_matched', { oldRoomId: null, newRoom });
      }
    });
    socket.on('setRead', ({ roomId }: { roomId: string }, reply: Reply) => {
      for (const member of others(socket, roomId)) {
        deliver(member, 'set_room_data', { roomId, data: { readTime_1: Date.now() } });
      }
      reply({ success: true, data: null });
    });
    socket.on('sendMsg', (payload: SendMsg, reply: Reply) => {
      sequence += 1;
      const record = {
        msgId: `m${sequence}`,
        roomId: payload.roomId,
        senderId: socket.id,
        type: 1,
        content: { type: 'raw', text: payload.text },
        createTime: Date.now(),
        ...(payload.clientKey ? { clientKey: payload.clientKey } : {}),
      };
      for (const member of others(socket, payload.roomId)) deliver(member, 'add_room_msg', record);
      reply({ success: true, data: record });
    });
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve(`http://127.0.0.1:${address.port}`);
    });
  });
}

if (require.main === module) {
  void serveRelay().then((url) => process.send!({ url }));
  process.on('disconnect', () => process.exit(0));
}
