import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { AppContext } from './context';
import { openDatabase } from './db/open';
import { seedDatabase } from './db/seed';
import { createSmsService, type SmsSender } from './domain/sms';
import { MAX_UPLOAD_BYTES } from './domain/pictures';
import { userIdOf } from './http/auth';
import { ApiError, CODE_FAIL, envelope, needLogin } from './http/envelope';
import { resolveFile, sendFile } from './http/staticFiles';
import { h5Routes } from './h5/pages';
import { accountRoutes } from './routes/account';
import { activityRoutes } from './routes/activity';
import { activityEnrollRoutes } from './routes/activityEnroll';
import { articleRoutes } from './routes/article';
import { commentRoutes } from './routes/comment';
import { commonRoutes } from './routes/common';
import { pointsMallRoutes } from './routes/pointsMall';
import { userActivityRoutes } from './routes/userActivity';

declare module 'fastify' {
  interface FastifyInstance {
    yunhe: AppContext;
  }
}

export interface BuildOptions {
  /** Holds the SQLite file (unless `dbPath` is given) and `files/` (demo pictures, uploads). */
  dataDir: string;
  dbPath?: string;
  /** Every SMS code is this value; unset: random codes. */
  smsFixedCode?: string;
  /** Delivery of SMS codes; the default writes the development line to the console. */
  smsSender?: SmsSender;
  /** The exported web app, served at "/" with index.html for unknown app paths. */
  staticDir?: string;
  /** Milliseconds since the epoch; tests move it. */
  clock?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Seeds an empty database; `pictures: false` leaves the demo pictures undrawn (tests). */
  seed?: false | { pictures: boolean };
  /** How long a request may take to arrive, body included; tests shorten it. */
  requestTimeoutMs?: number;
}

/** The only origins allowed to call from a browser page that we do not serve: the Expo dev servers. */
export const CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
];

export const BODY_LIMIT_BYTES = 256 * 1024;

/** A 5 MB picture from a phone on a slow line still arrives; a body that stalls does not hold on. */
export const REQUEST_TIMEOUT_MS = 120_000;

export const consoleSmsSender: SmsSender = ({ mobile, codeType, code }) => {
  // The development delivery channel: the one console line that carries a code.
  console.log(
    `[短信] ${mobile} 的${codeType === 'LOGIN' ? '登录' : '注册'}验证码：${code}（5分钟内有效）`,
  );
};

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const now = options.clock ?? Date.now;
  const filesDir = path.join(options.dataDir, 'files');
  mkdirSync(path.join(filesDir, 'uploads'), { recursive: true });
  const db = openDatabase(options.dbPath ?? path.join(options.dataDir, 'yunhe.db'));
  if (options.seed !== false)
    await seedDatabase(db, { now: now(), filesDir, pictures: options.seed?.pictures ?? true });
  const ctx: AppContext = {
    db,
    now,
    filesDir,
    uploadsDir: path.join(filesDir, 'uploads'),
    sms: createSmsService(db, now, options.smsSender ?? consoleSmsSender, options.smsFixedCode),
  };

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Without a limit a request whose body stops half-way keeps its socket and what it sent.
    // Node checks the whole request only while the headers' limit is not the longer one.
    requestTimeout,
    http: {
      headersTimeout: Math.min(60_000, requestTimeout),
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, requestTimeout / 4)),
    },
    trustProxy: false,
    // Request lines are written below without query strings, which may carry mobile numbers.
    logController: new LogController({ disableRequestLogging: true }),
    // Paths that do not decode ("/api/%") or carry overlong parameters fail in the router.
    frameworkErrors: (error, _request, reply) =>
      (reply as FastifyReply)
        .code(error.statusCode ?? 400)
        .send(envelope(CODE_FAIL, '请求地址有误')),
    clientErrorHandler: answerBrokenRequest,
  });
  app.decorate('yunhe', ctx);
  app.addHook('onClose', async () => db.close());
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  // API answers carry profiles and identity numbers: no browser or proxy keeps them.
  app.addHook('onSend', async (request, reply, payload) => {
    if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });

  await app.register(cors, {
    origin: CORS_ORIGINS,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
    // A bare OPTIONS gets an empty answer rather than the plugin's English text.
    strictPreflight: false,
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });

  // The default parser reads bodies as text, which makes bytes that are not UTF-8 into U+FFFD:
  // a save would then answer success for text it stored changed.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = STRICT_UTF8.decode(body as Buffer);
    } catch {
      done(Object.assign(new Error('body is not UTF-8'), { statusCode: 400, code: NOT_UTF8 }));
      return;
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.status).send(envelope(error.code, error.desc));
    // A write for an account that another process on the same file cancelled meanwhile.
    if (error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY' && userIdOf(ctx, request) === undefined) {
      const refusal = needLogin();
      return reply.code(refusal.status).send(envelope(refusal.code, refusal.desc));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // Internal faults are logged for operators without request data; the client sees a calm text.
      request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
      return reply.code(500).send(envelope(CODE_FAIL, '服务繁忙，请稍后再试'));
    }
    return reply.code(status).send(envelope(CODE_FAIL, clientErrorText(error)));
  });

  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      activityRoutes(api, ctx);
      activityEnrollRoutes(api, ctx);
      articleRoutes(api, ctx);
      commentRoutes(api, ctx);
      commonRoutes(api, ctx);
      pointsMallRoutes(api, ctx);
      userActivityRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  h5Routes(app, ctx);

  // Uploads and demo pictures; uploads carry random names and never change, so they cache well.
  app.get<{ Params: { '*': string } }>('/files/*', async (request, reply) => {
    const file = await resolveFile(filesDir, request.params['*']);
    if (!file) return reply.code(404).send(envelope(CODE_FAIL, '文件不存在'));
    // A picture opened on its own, even one whose bytes also read as a page, runs nothing here.
    reply.header('content-security-policy', FILE_POLICY);
    return sendFile(reply, file, 'public, max-age=86400');
  });

  const staticDir = options.staticDir === undefined ? undefined : path.resolve(options.staticDir);
  const webApp = staticDir !== undefined && existsSync(path.join(staticDir, 'index.html'));

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    // "//api/…" is still an API path: it gets the envelope, not the web app.
    const ours = /^\/+(api|h5|files)(\/|$)/.test(pathname);
    if (
      webApp &&
      staticDir !== undefined &&
      !ours &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      const file = await resolveFile(staticDir, pathname);
      // Bundles carry content hashes in their names; index.html must always be fresh.
      if (file && !file.endsWith('index.html'))
        return sendFile(reply, file, 'public, max-age=3600');
      // The web app routes in the browser; every other path is one of its screens. Another
      // site may not frame it (a hidden "注销账号" under a decoy button).
      return sendFile(
        reply
          .header('content-security-policy', "frame-ancestors 'self'")
          .header('x-frame-options', 'SAMEORIGIN'),
        path.join(staticDir, 'index.html'),
        'no-cache',
      );
    }
    return reply.code(404).send(envelope(CODE_FAIL, '接口不存在'));
  });

  return app;
}

const API_PATH = /^\/+api(\/|\?|$)/;
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });
const NOT_UTF8 = 'YUNHE_BODY_NOT_UTF8';
const FILE_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

const BROKEN_REQUESTS: Record<string, [status: number, reason: string, desc: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
};

/**
 * Requests that Node's parser rejects (headers too large, broken HTTP) never reach a route, so the
 * envelope is written to the socket here. Nothing of the request is logged: its raw bytes may carry
 * the session token.
 */
function answerBrokenRequest(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, desc] = BROKEN_REQUESTS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    '请求格式错误',
  ];
  if (socket.writable) {
    const body = JSON.stringify(envelope(CODE_FAIL, desc));
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case NOT_UTF8:
      return '请求格式错误';
    default:
      return '请求有误';
  }
}
