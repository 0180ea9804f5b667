import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { UPLOAD_FILE_LIMIT } from '@wendro/backend/http/bodyLimits';
import { startTestService, type TestService } from '@wendro/backend/test/harness';
import type { ApiEnvelope } from '@wendro/protocol/envelope';
import { io } from 'socket.io-client';

import { nginxAvailable, nginxConfig, startNginx, type NginxProxy } from './nginxProxy';

const available = nginxAvailable();
if (!available) console.warn('nginx is not installed: the proxy in front of a node is not tried');

test('the README shows the configuration the local cluster writes', () => {
  const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  const shown = nginxConfig({
    listen: '127.0.0.1:8080',
    upstreams: ['127.0.0.1:8081', '127.0.0.1:8082', '127.0.0.1:8083'],
    dir: '/tmp/wendro-cluster-Xq1b2C/nginx',
  });
  expect(readme).toContain(`\`\`\`nginx\n${shown}\`\`\``);
});

(available ? describe : describe.skip)('nginx in front of a node that trusts one proxy', () => {
  let node: TestService;
  let proxy: NginxProxy;

  beforeAll(async () => {
    node = await startTestService({ trustProxy: 1 });
    proxy = await startNginx({ upstreams: [new URL(node.baseUrl).host], workers: 1 });
  });

  afterAll(async () => {
    await proxy?.stop();
    await node?.close();
  });

  async function call(
    name: string,
    body: BodyInit,
    headers: Record<string, string> = { 'Content-Type': 'application/json' },
  ): Promise<{ status: number; answer: ApiEnvelope<unknown>; cookie: string }> {
    const response = await fetch(`${proxy.url}/m/api/${name}`, {
      method: 'POST',
      headers: { 'X-Device': 'web', ...headers },
      body,
    });
    const cookie = response.headers.getSetCookie()[0]?.split(';')[0] ?? '';
    return {
      status: response.status,
      answer: (await response.json()) as ApiEnvelope<unknown>,
      cookie,
    };
  }

  const guest = (forwardedFor: string) =>
    call('account/loginAsGuest', JSON.stringify({ device: 'web' }), {
      'Content-Type': 'application/json',
      'X-Forwarded-For': forwardedFor,
    });

  test('passes the live channel on as a WebSocket, for a page of the address the proxy serves', async () => {
    const { cookie } = await guest('198.51.100.1');
    const socket = io(proxy.url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      extraHeaders: { Cookie: cookie, Origin: proxy.url },
    });
    try {
      const answer = await new Promise<unknown>((resolve, reject) => {
        socket.once('connect', () => resolve(socket.emitWithAck('online', { focus: true })));
        socket.once('connect_error', reject);
      });
      expect(answer).toEqual({ success: true, data: null });
    } finally {
      socket.disconnect();
    }
  });

  test('lets the node count a caller by the address the proxy saw, not one it wrote itself', async () => {
    // Ten guest sign-ins an hour from one address: were the claimed addresses believed, every
    // one of eleven would be a first.
    const answers = [];
    for (let n = 0; n < 11; n += 1) answers.push((await guest(`203.0.113.${n}`)).answer);
    expect(answers.at(-1)).toMatchObject({ success: false, data: { code: 'rate_limited' } });
  });

  test('leaves a request over the upload limit to the node, which answers it as its own', async () => {
    const form = new FormData();
    form.append('query', JSON.stringify({ addProfilePic: true }));
    const tooLarge = new Uint8Array(UPLOAD_FILE_LIMIT + 1024);
    form.append('image', new Blob([tooLarge], { type: 'image/jpeg' }), 'image');
    const { status, answer } = await call('account/setInfo', form, {});
    expect(status).toBe(200);
    expect(answer.success).toBe(false);
  });
});

(available ? test : test.skip)(
  'spreads new connections over the nodes in turn, whichever worker takes them',
  async () => {
    const nodes = await Promise.all(
      ['a', 'b', 'c'].map(async (name) => {
        const server = createServer((_request, response) => response.end(name));
        await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
        return server;
      }),
    );
    const upstreams = nodes.map((server) => `127.0.0.1:${(server.address() as AddressInfo).port}`);
    const spread = await startNginx({ upstreams, workers: 4 });
    try {
      const served: string[] = [];
      for (let n = 0; n < 6; n += 1) {
        const response = await fetch(spread.url, { headers: { Connection: 'close' } });
        served.push(await response.text());
      }
      expect(served.sort()).toEqual(['a', 'a', 'b', 'b', 'c', 'c']);
    } finally {
      await spread.stop();
      await Promise.all(
        nodes.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
      );
    }
  },
);
