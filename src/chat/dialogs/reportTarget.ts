/** What is reported: the other member of the room, or one message of theirs. */
export interface ReportTarget {
  roomId: string;
  /** Given when a single message is reported. */
  msgId?: string;
}
