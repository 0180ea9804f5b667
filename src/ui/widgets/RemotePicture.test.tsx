/*
 * Renders the picture components against a real local HTTP server and checks what each shows, when
 * it calls `onError` and which requests reach the service. The server starts before the first
 * test, and its address becomes the app's service address, so component downloads go through
 * `nodeGet` to the handler, which records each path in `requests`. That list is emptied before
 * each test, but downloads are kept for the whole run, so a test that counts requests needs file
 * names no earlier test has loaded.
 */
import type { PictureRecord } from '@wendro/protocol/records';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { once } from 'node:events';
import { get, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '../../core/config';
import { installTestSdk } from '../../core/sdk/testSdk';
import { setPorts } from '../../platform/ports';
import AccountProfilePicture from './AccountProfilePicture';
import MsgPicture from './MsgPicture';
import RoomProfilePicture from './RoomProfilePicture';

/**
 * Inside this preset `fetch` is a stand-in that reaches no socket, so the http port here is a
 * small GET over Node's own http module: the requests are counted at a real server.
 */
function nodeGet(url: string): Promise<Response> {
  // Only a connection error rejects. An answer such as 404 still resolves, with its status, so
  // judging it is left to the code under test.
  return new Promise((resolve, reject) => {
    get(url, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(answer.headers)) {
          // Node gives repeated headers such as `set-cookie` as arrays; those are skipped, and
          // only plain string values are copied.
          if (typeof value === 'string') headers.set(name, value);
        }
        resolve(new Response(Buffer.concat(chunks), { status: answer.statusCode, headers }));
      });
    }).on('error', reject);
  });
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
let requests: string[] = [];
const server = createServer((request, response) => {
  requests.push(request.url ?? '');
  // The match is on the path, so a picture file named `missing.png` is enough to get a 404.
  if (request.url?.includes('/missing')) response.writeHead(404).end();
  else response.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
});

const { Room, Account } = installTestSdk();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  AppConfig.serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setPorts({ http: { fetch: (url) => nodeGet(url), cookieHeader: () => undefined } });
});

afterAll(() => {
  server.close();
});

beforeEach(() => {
  requests = [];
  // A failed download is logged; the tests look at what the element does instead.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const me = new Account({ accountId: 'me' });
const opponent = new Account({ accountId: 'opponent' });
const room = new Room({ roomId: 'room-1', accountId_1: 'me', accountId_2: 'opponent' });
const picture = (file: string): PictureRecord => ({
  pictureId: `id-${file}`,
  accountId: 'opponent',
  kind: 'profile',
  file,
  width: 100,
  height: 100,
});

test('two pictures of one address cause one request to the service', async () => {
  render(
    <>
      <RoomProfilePicture
        testID="a"
        room={room}
        account={me}
        target={opponent}
        picture={picture('shared.png')}
      />
      <RoomProfilePicture
        testID="b"
        room={room}
        account={me}
        target={opponent}
        picture={picture('shared.png')}
      />
    </>,
  );
  // Both pictures must be on screen before the requests are counted; otherwise a second request
  // could still be on its way.
  await screen.findByTestId('a-image');
  await screen.findByTestId('b-image');
  const sources = ['a-image', 'b-image'].map((id) => screen.getByTestId(id).props.source);
  expect(sources).toEqual([
    { uri: `data:image/png;base64,${PNG.toString('base64')}` },
    { uri: `data:image/png;base64,${PNG.toString('base64')}` },
  ]);
  expect(requests).toEqual(['/rooms/room-1/members/opponent/profile/shared.png?v=0']);
});

test('a download answered 404 calls onError and keeps the spinner', async () => {
  const onError = jest.fn();
  render(
    <AccountProfilePicture
      testID="p"
      picture={{ accountId: 'me', file: 'missing.png' }}
      onError={onError}
    />,
  );
  await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  expect(screen.queryByTestId('p-image')).toBeNull();
  expect(screen.getByTestId('spinner')).toBeOnTheScreen();
});

test('a picture without a path calls onError and downloads nothing', async () => {
  const onError = jest.fn();
  // With no picture the address is empty, so the component reports the error from its effect
  // without starting a download.
  render(<AccountProfilePicture testID="p" picture={null} onError={onError} />);
  await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  expect(requests).toEqual([]);
});

test('new inputs of another path show the spinner, then the new picture; the same path keeps it', async () => {
  const view = render(
    <AccountProfilePicture testID="p" picture={{ accountId: 'me', file: 'first.png' }} />,
  );
  await screen.findByTestId('p-image');

  // The picture object is new but its address is equal. The download effect depends on the address
  // string, so the image stays and nothing is fetched again.
  view.rerender(
    <AccountProfilePicture testID="p" picture={{ accountId: 'me', file: 'first.png' }} />,
  );
  expect(screen.getByTestId('p-image')).toBeOnTheScreen();

  view.rerender(
    <AccountProfilePicture testID="p" picture={{ accountId: 'me', file: 'second.png' }} />,
  );
  // Checked without waiting: the held download belongs to the first address, so the very render
  // that brings the second address already drops the old image.
  expect(screen.queryByTestId('p-image')).toBeNull();
  expect(screen.getByTestId('spinner')).toBeOnTheScreen();
  await screen.findByTestId('p-image');
  // Three renders, two requests: the repeated `first.png` adds none.
  expect(requests).toEqual([
    '/pictures/account/me/profile/first.png',
    '/pictures/account/me/profile/second.png',
  ]);
});

test('a picture being sent shows from the device, without a download', () => {
  const image = { roomId: 'room-1', width: 10, height: 10, url: 'file:///tmp/picked.jpg' };
  render(<MsgPicture testID="m" image={image} />);
  // No waiting is needed, because a `file:` address is drawn in the first render.
  expect(screen.getByTestId('m-image').props.source).toEqual({ uri: 'file:///tmp/picked.jpg' });
  expect(requests).toEqual([]);
});

test('with onPress the picture is tappable, and with press it shows the press hint', async () => {
  const onPress = jest.fn();
  render(
    <MsgPicture
      testID="m"
      image={{ roomId: 'room-1', width: 10, height: 10, url: 'sent.jpg' }}
      onPress={onPress}
      press
    />,
  );
  await screen.findByTestId('m-image');
  expect(screen.getByTestId('press-hint')).toBeOnTheScreen();
  // The press goes to the wrapper around the picture, which exists only when `onPress` is given.
  fireEvent.press(screen.getByTestId('m-press'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(requests).toEqual(['/rooms/room-1/images/sent.jpg']);
});
