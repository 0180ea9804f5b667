/*
 * Checks the picture paths built from records: which folder each helper chooses, what the room
 * view adds for the viewer and the other member, and how odd file names and local addresses are
 * handled. The pictures and accounts below are shared by the cases, which only read them. Under
 * `fault` a row names what would go wrong, not what is expected.
 */
import { Account } from '../Account';
import { Picture } from '../Picture';
import { Room } from '../Room';
import { matchedRoom, ME, OPPONENT } from '../roomFixtures';
import {
  getAccountCoverPictureUrl,
  getAccountProfilePictureUrl,
  getMsgImageUrl,
  getPublicProfilePictureUrl,
  getRoomCoverPictureUrl,
  getRoomProfilePictureUrl,
} from './pictures';

const mine = new Picture({ pictureId: 'p1', accountId: ME, kind: 'profile', file: 'p1-v2.jpg' });
const theirs = new Picture({
  pictureId: 'q1',
  accountId: OPPONENT,
  kind: 'profile',
  file: 'q1.jpg',
});
const me = new Account({ accountId: ME });
const opponent = new Account({ accountId: OPPONENT });

test.each([
  {
    what: 'own profile picture',
    // The address is built by a function so that it is worked out inside its own test, not while
    // the table is read.
    path: () => getAccountProfilePictureUrl(mine),
    expected: 'pictures/account/me/profile/p1-v2.jpg',
  },
  {
    what: 'own cover picture',
    // The picture's `kind` is `profile`, yet the path says `cover`: the helper called decides the
    // folder, not the record.
    path: () => getAccountCoverPictureUrl(mine),
    expected: 'pictures/account/me/cover/p1-v2.jpg',
  },
  {
    what: 'public view',
    path: () => getPublicProfilePictureUrl(opponent, theirs),
    expected: 'pictures/public/opponent/profile/q1.jpg',
  },
  {
    what: 'room cover',
    path: () => getRoomCoverPictureUrl(new Room(matchedRoom()), theirs),
    expected: 'rooms/room/members/opponent/cover/q1.jpg',
  },
  { what: 'no picture', path: () => getAccountProfilePictureUrl(null), expected: '' },
])('path of the $what', ({ path, expected }) => {
  expect(path()).toBe(expected);
});

describe('getRoomProfilePictureUrl', () => {
  test("the opponent's picture goes through the room, and its address changes with each reveal", () => {
    const before = getRoomProfilePictureUrl(new Room(matchedRoom()), me, opponent, theirs);
    const after = getRoomProfilePictureUrl(
      new Room(matchedRoom({ revealed_1: { q1: [3, 4] } })),
      me,
      opponent,
      theirs,
    );
    // No cell of `q1` is revealed in the first room and two, 3 and 4, in the second, so the query
    // goes from `v=0` to `v=2` while the path stays the same.
    expect(before).toBe('rooms/room/members/opponent/profile/q1.jpg?v=0');
    expect(after).toBe('rooms/room/members/opponent/profile/q1.jpg?v=2');
  });

  test("the viewer's own picture is never masked", () => {
    expect(getRoomProfilePictureUrl(new Room(matchedRoom()), me, me, mine)).toBe(
      getAccountProfilePictureUrl(mine),
    );
  });
});

// Encoding turns the slashes of `../../secret` into `%2F`, which keeps it one segment. It leaves
// dots alone, so a bare `..` would come through unchanged and has to give empty text instead.
test.each([
  {
    fault: 'a file name leaving its folder',
    file: '../../secret',
    expected: 'pictures/account/me/profile/..%2F..%2Fsecret',
  },
  { fault: 'a dot segment resolved by the address parser', file: '..', expected: '' },
  { fault: 'a missing file giving a folder address', file: '', expected: '' },
  {
    fault: 'a query planted by a file name',
    file: 'a.jpg?x=1#y',
    expected: 'pictures/account/me/profile/a.jpg%3Fx%3D1%23y',
  },
])('record pieces are single path segments: $fault', ({ file, expected }) => {
  expect(getAccountProfilePictureUrl({ accountId: ME, file })).toBe(expected);
});

test.each([
  {
    fault: 'a stored picture not under its room',
    url: 'img1.jpg',
    expected: 'rooms/room/images/img1.jpg',
  },
  {
    fault: 'a picture being sent sent to the service',
    url: 'file:///tmp/a.jpg',
    expected: 'file:///tmp/a.jpg',
  },
  {
    fault: 'a picture picked in the browser sent to the service',
    url: 'blob:https://x/1',
    expected: 'blob:https://x/1',
  },
])('getMsgImageUrl: $fault', ({ url, expected }) => {
  expect(getMsgImageUrl({ roomId: 'room', width: 1, height: 1, url })).toBe(expected);
});
