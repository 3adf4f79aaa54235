// A local HTTP proxy in front of the reference service whose behaviour a journey switches while
// the page runs: the page is opened at the proxy's origin, so the app, its pictures and its API
// calls all go through here, and each fault is real socket behaviour, not request interception.
import { EventEmitter } from 'node:events';
import http from 'node:http';

/** What a failing gateway in front of the service would answer. */
export const BAD_GATEWAY_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n' +
  '<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

/** What the gateway answers for a path it does not route. */
export const NOT_FOUND_PAGE =
  '<html>\r\n<head><title>404 Not Found</title></head>\r\n<body>\r\n' +
  '<center><h1>404 Not Found</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

/** The gateway's own answers, by fault kind. */
const GATEWAY_PAGES = {
  badGateway: { status: 502, page: BAD_GATEWAY_PAGE },
  notFound: { status: 404, page: NOT_FOUND_PAGE },
};

/** The desc of the code "3" answer, unless a journey gives its own. */
export const SIGN_IN_EXPIRED_DESC = '登录已过期，请重新登录';

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

function endToEnd(headers) {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name.toLowerCase())),
  );
}

/** Whether a fault's `path` (exact pathname, RegExp, or absent: every API path) covers a request. */
export function matches(rule, pathname) {
  if (rule === undefined) return pathname.startsWith('/api/');
  if (rule instanceof RegExp) return rule.test(pathname);
  return pathname === rule;
}

/** The first `share` of a JSON text, cut on a character boundary, never the whole text. */
export function truncate(text, share = 0.5) {
  const chars = [...text];
  const keep = Math.min(chars.length - 1, Math.max(1, Math.floor(chars.length * share)));
  return chars.slice(0, Math.max(0, keep)).join('');
}

function readBody(stream) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/**
 * Starts the proxy on a free port of 127.0.0.1, forwarding to `target` (the service's base URL).
 *
 * Faults, each until the next `set`:
 * - `{ kind: 'pass' }`: everything is forwarded (the start);
 * - `{ kind: 'hangUp', path }`: a matching request's connection is closed without an answer;
 * - `{ kind: 'delay', path, ms = 6000 }`: a matching request is answered by the service `ms` later;
 * - `{ kind: 'badGateway', path }`: a matching request gets a 502 with an HTML page;
 * - `{ kind: 'notFound', path }`: a matching request gets a 404 with an HTML page;
 * - `{ kind: 'truncate', path }`: the service's JSON answer, cut short, labelled as JSON;
 * - `{ kind: 'needSignIn', path, desc }`: the envelope with code "3" and `desc`.
 * `path` is a pathname or a RegExp over pathnames; absent, every path under /api/.
 * `stop()` closes the port and every open connection, as a stopped service does; `resume()`
 * listens on the same port again.
 *
 * Emits 'fault' with `{ kind, method, path }` each time a fault has been served (a delayed answer
 * when it was written or found its client gone), and 'held' when a delayed request starts waiting. `note(line)` receives a line per fault.
 */
export async function startFaultProxy({ target, note = () => {} }) {
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  const events = new EventEmitter();
  const sockets = new Set();
  const timers = new Set();
  let fault = { kind: 'pass' };
  let port = 0;
  let closed = false;

  const served = (kind, req, pathname, extra = '') => {
    note(`[fault] ${kind}${extra} ${req.method} ${pathname}`);
    events.emit('fault', { kind, method: req.method, path: pathname });
  };

  /** Sends the request on to the service; resolves with its answer, body read in full. */
  function forward(req, body) {
    return new Promise((resolve, reject) => {
      const headers = endToEnd(req.headers);
      headers.host = upstream.host;
      // Bodies are re-sent whole, so their length is known; answers are read as sent.
      delete headers['content-length'];
      if (body.length > 0) headers['content-length'] = String(body.length);
      headers['accept-encoding'] = 'identity';
      const outgoing = http.request(
        {
          agent,
          hostname: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers,
        },
        async (answer) => {
          try {
            resolve({
              status: answer.statusCode ?? 502,
              headers: endToEnd(answer.headers),
              body: await readBody(answer),
            });
          } catch (error) {
            reject(error);
          }
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  function reply(res, { status, headers, body }) {
    if (res.destroyed || res.writableEnded) return false;
    const out = { ...headers, 'content-length': String(body.length) };
    res.writeHead(status, out);
    res.end(body);
    return true;
  }

  function replyJson(res, status, text) {
    return reply(res, {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
      body: Buffer.from(text),
    });
  }

  async function handle(req, res) {
    const pathname = new URL(req.url ?? '/', 'http://proxy').pathname;
    const body = await readBody(req);
    const now = fault;
    const hit = now.kind !== 'pass' && matches(now.path, pathname);

    if (hit && now.kind === 'hangUp') {
      served('hangUp', req, pathname);
      req.socket.destroy();
      return;
    }
    const gatewayPage = hit && Object.hasOwn(GATEWAY_PAGES, now.kind) && GATEWAY_PAGES[now.kind];
    if (gatewayPage) {
      reply(res, {
        status: gatewayPage.status,
        headers: { 'content-type': 'text/html', server: 'nginx' },
        body: Buffer.from(gatewayPage.page),
      });
      served(now.kind, req, pathname);
      return;
    }
    if (hit && now.kind === 'needSignIn') {
      replyJson(
        res,
        200,
        JSON.stringify({ code: '3', data: null, desc: now.desc ?? SIGN_IN_EXPIRED_DESC }),
      );
      served('needSignIn', req, pathname);
      return;
    }
    if (hit && now.kind === 'delay') {
      const ms = now.ms ?? 6000;
      events.emit('held', { kind: 'delay', method: req.method, path: pathname });
      await new Promise((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      });
      if (closed) return;
      const answer = await forward(req, body);
      const written = reply(res, answer);
      served('delay', req, pathname, ` ${ms} ms${written ? '' : ' (its client had gone)'}`);
      return;
    }

    const answer = await forward(req, body);
    if (hit && now.kind === 'truncate') {
      const text = answer.body.toString('utf8');
      replyJson(res, answer.status, truncate(text));
      served('truncate', req, pathname, ` ${Buffer.byteLength(text)} bytes cut short`);
      return;
    }
    reply(res, answer);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      // The service itself is gone or the client left: what a gateway does then.
      note(`[proxy] ${req.method} ${req.url?.split('?')[0]} failed: ${error.message}`);
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(502, { 'content-type': 'text/plain' });
        res.end('bad gateway');
      }
    });
  });
  server.keepAliveTimeout = 5000;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (at) =>
    new Promise((resolve, reject) => {
      const onError = (error) => reject(error);
      server.once('error', onError);
      server.listen(at, '127.0.0.1', () => {
        server.off('error', onError);
        resolve(server.address().port);
      });
    });

  port = await listen(0);
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    port,
    events,
    /** Switches the fault (see above); `{ kind: 'pass' }` forwards everything again. */
    set(next) {
      fault = { ...next };
      note(`[proxy] now ${next.kind}${next.path ? ` on ${next.path}` : ''}`);
    },
    /** Resolves with the next fault of this kind that is served. */
    nextFault(kind) {
      return new Promise((resolve) => {
        const onFault = (event) => {
          if (event.kind !== kind) return;
          events.off('fault', onFault);
          resolve(event);
        };
        events.on('fault', onFault);
      });
    },
    /**
     * As if the service stopped: the port refuses connections, open ones are closed, and the
     * requests held for a late answer never get one.
     */
    async stop() {
      if (!server.listening) return;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closing = new Promise((resolve) => server.close(resolve));
      for (const socket of sockets) socket.destroy();
      await closing;
      note('[proxy] stopped: the port refuses connections');
    },
    /** The service is back, on the same port. */
    async resume() {
      if (server.listening) return;
      // The port was ours a moment ago; on a busy machine another process may take it between.
      for (let attempt = 0; ; attempt++) {
        try {
          await listen(port);
          break;
        } catch (error) {
          if (error.code !== 'EADDRINUSE' || attempt >= 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      note('[proxy] listening again');
    },
    async close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      if (server.listening) {
        const closing = new Promise((resolve) => server.close(resolve));
        for (const socket of sockets) socket.destroy();
        await closing;
      }
      agent.destroy();
    },
  };
}
