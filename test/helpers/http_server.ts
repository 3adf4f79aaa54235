/** A real HTTP service on 127.0.0.1 and a random port, for tests of the request pipeline. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  /** Path and query string as they arrived. */
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export type Route = (
  request: ReceivedRequest,
  response: http.ServerResponse,
) => void | Promise<void>;

export interface TestServer {
  /** The API base URL of this service. */
  readonly baseUrl: string;
  /** Every request received, oldest first. */
  readonly requests: ReceivedRequest[];
  /** Answers requests whose path (without the query) is `path`. */
  route(path: string, handler: Route): void;
  close(): Promise<void>;
}

/** Writes a JSON answer; `contentType` may relabel it. */
export function sendJson(
  response: http.ServerResponse,
  body: unknown,
  options: { status?: number; contentType?: string; headers?: http.OutgoingHttpHeaders } = {},
): void {
  response.writeHead(options.status ?? 200, {
    'Content-Type': options.contentType ?? 'application/json; charset=utf-8',
    ...options.headers,
  });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Route>();
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const received: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const path = received.url.split('?')[0].replace(/^\/api/, '');
      const handler = routes.get(path);
      if (!handler) {
        response.writeHead(404, { 'Content-Type': 'text/plain' });
        response.end('not found');
        return;
      }
      void Promise.resolve(handler(received, response)).catch((error: unknown) => {
        response.writeHead(500);
        response.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    route: (path, handler) => void routes.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
