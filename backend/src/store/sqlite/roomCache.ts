import type { MemberIndex } from '@wendro/protocol/records';

import type { MemberRow, RoomRow } from '../../chat/chatStore';

interface Entry {
  room?: RoomRow;
  members?: MemberRow[];
}

/** Rooms remembered at most; the one remembered first goes when a new one comes. */
const MAX_ROOMS = 20_000;

/**
 * The rows of the rooms in use as this connection last read or wrote them, so the message path
 * reads none of them again. Only the chat store writes these tables and this process alone holds
 * the file, so every change passes here: the store writes each change through after its statement
 * runs. A change that is later undone (a rollback, a savepoint given up) drops everything
 * (`clear`), since what was undone is not known here. Rows go out as copies: a caller changing
 * its row changes nothing here.
 */
export class RoomCache {
  private readonly entries = new Map<string, Entry>();

  /** `wrote` tells the connection that a change passed through, which it may have to undo. */
  constructor(private readonly wrote: () => void) {}

  room(roomId: string): RoomRow | undefined {
    const room = this.entries.get(roomId)?.room;
    return room && { ...room };
  }

  members(roomId: string): MemberRow[] | undefined {
    return this.entries.get(roomId)?.members?.map((member) => ({ ...member }));
  }

  /** As read from the database. */
  rememberRoom(room: RoomRow): void {
    this.entry(room.id).room = { ...room };
  }

  rememberMembers(roomId: string, members: readonly MemberRow[]): void {
    this.entry(roomId).members = members.map((member) => ({ ...member }));
  }

  /** Columns of the room row as the database now holds them. */
  patchRoom(roomId: string, columns: Partial<RoomRow>): void {
    this.wrote();
    const room = this.entries.get(roomId)?.room;
    if (room) Object.assign(room, columns);
  }

  patchMember(roomId: string, member: MemberIndex, columns: Partial<MemberRow>): void {
    this.wrote();
    const row = this.entries.get(roomId)?.members?.find((each) => each.member === member);
    if (row) Object.assign(row, columns);
  }

  /** The room's members changed in a way read again more cheaply than followed. */
  forgetMembers(roomId: string): void {
    this.wrote();
    const entry = this.entries.get(roomId);
    if (entry) delete entry.members;
  }

  /** The room was stored or deleted, with whatever hangs on it. */
  forgetRoom(roomId: string): void {
    this.wrote();
    this.entries.delete(roomId);
  }

  clear(): void {
    this.entries.clear();
  }

  private entry(roomId: string): Entry {
    let entry = this.entries.get(roomId);
    if (!entry) {
      if (this.entries.size >= MAX_ROOMS) {
        const first = this.entries.keys().next();
        if (!first.done) this.entries.delete(first.value);
      }
      entry = {};
      this.entries.set(roomId, entry);
    }
    return entry;
  }
}
