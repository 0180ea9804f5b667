/** Random (version 4) UUIDs, such as the temporary id of a message being sent. */
export interface UuidPort {
  v4(): string;
}
