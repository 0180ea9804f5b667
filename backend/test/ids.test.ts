import { newAckId, newImageFile, newMessageId, newRoomId } from '../src/chat/ids';

test('ids stay well-formed and distinct across many refills of the random pool', () => {
  const ids = Array.from({ length: 3000 }, (_, n) => [newMessageId, newAckId, newRoomId][n % 3]());
  for (const id of ids) expect(id).toMatch(/^[mar][A-Za-z0-9_-]{16}$/);
  expect(new Set(ids).size).toBe(ids.length);
  expect(newImageFile()).toMatch(/^i[A-Za-z0-9_-]{16}\.jpg$/);
});
