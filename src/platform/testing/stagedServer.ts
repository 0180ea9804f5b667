import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the staged server received it, body read whole. */
export interface StagedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type StagedHandler = (request: StagedRequest, response: ServerResponse) => unknown;

export interface StagedServer {
  /** The origin, `http://127.0.0.1:<port>`. */
  url: string;
  /** Every request received so far, in order. */
  requests: StagedRequest[];
  close(): Promise<void>;
}

/**
 * A small HTTP server on a free port of 127.0.0.1 that answers as the test tells it, for the
 * failures the real service never stages (a 204, a late answer, a broken body).
 */
export async function startStagedServer(handler: StagedHandler): Promise<StagedServer> {
  const requests: StagedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: StagedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      Promise.resolve(handler(request, response)).catch((failure: unknown) => {
        response.destroy(failure instanceof Error ? failure : undefined);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a JSON body (a text as it stands), the given status and extra headers. */
export function answerJson(
  response: ServerResponse,
  body: unknown,
  status = 200,
  headers: Record<string, string | string[]> = {},
): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  response.end(text);
}
