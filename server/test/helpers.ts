/*
 * Starts the real app for a test on a free local port, with its own data folder, a clock the test
 * can move and a list that collects text messages. Requests travel over HTTP through send, which
 * turns each response into an Answer; get and post only add the query, body and token. signIn goes
 * through the public login calls, while makeUser writes straight to the database. The caller owns
 * the service and must call close, which also deletes the data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app';
import type { AppContext } from '../src/context';
import { createSession } from '../src/http/auth';
import { DEMO_MOBILE } from '../src/db/seed';
import type { SmsMessage } from '../src/domain/sms';

export const FIXED_CODE = '246810';
export const HOME = { latitude: 31.23592904, longitude: 121.48053886 };

/** Answers are read loosely in tests: assertions (and the contract test) check their shapes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * For a body that is not a JSON object with these fields, code, desc and data are undefined at run
 * time despite their types; raw still holds the text as received.
 */
export interface Answer<T = Loose> {
  status: number;
  headers: Headers;
  code: string;
  desc: string;
  data: T;
  raw: string;
}

export interface TestService {
  app: FastifyInstance;
  ctx: AppContext;
  base: string;
  dataDir: string;
  /** The service's clock; tests move it. */
  clock: { now: number };
  /**
   * Filled by the sender given to buildApp, in the order the service sends; each started service
   * has its own list.
   */
  sms: SmsMessage[];
  get<T = Loose>(
    pathAndQuery: string,
    token?: string,
    query?: Record<string, unknown>,
  ): Promise<Answer<T>>;
  post<T = Loose>(path: string, body: unknown, token?: string): Promise<Answer<T>>;
  send(path: string, init: RequestInit): Promise<Answer>;
  signIn(mobile?: string): Promise<string>;
  /** A user made directly in the database, with a session token. */
  makeUser(fields?: { points?: number; mobile?: string }): { id: number; token: string };
  close(): Promise<void>;
}

/** Query strings as the client builds them: absent values become bare keys. */
export function queryString(query: Record<string, unknown>): string {
  // For example { isExchange: undefined, pageNum: 1 } gives "isExchange&pageNum=1". Values are
  // encoded but keys are not, so keys must already be fit for a URL.
  return Object.entries(query)
    .map(([key, value]) =>
      value === undefined || value === null ? key : `${key}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}

/**
 * Shared by the services started in the same module instance, so generated mobile numbers do not
 * repeat between them.
 */
let userCounter = 0;

export async function startService(
  options: Partial<BuildOptions> & { now?: number } = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'yunhe-test-'));
  // Date.UTC counts months from 0, so the default is 15 June 2025, 02:00 UTC.
  const clock = { now: options.now ?? Date.UTC(2025, 5, 15, 2, 0, 0) };
  const sms: SmsMessage[] = [];
  // The caller's options are spread last and replace these defaults. A clock passed that way would
  // cut the app off from service.clock, so tests set now instead.
  const app = await buildApp({
    dataDir,
    smsFixedCode: FIXED_CODE,
    smsSender: (message) => sms.push(message),
    clock: () => clock.now,
    seed: { pictures: false },
    ...options,
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;

  async function send(p: string, init: RequestInit): Promise<Answer> {
    const response = await fetch(`${base}${p}`, init);
    const raw = await response.text();
    let json: { code?: string; desc?: string; data?: unknown } = {};
    // A page or picture is a normal answer here, so a parse failure leaves the fields unset
    // instead of failing the request.
    try {
      json = JSON.parse(raw);
    } catch {
      json = {};
    }
    return {
      status: response.status,
      headers: response.headers,
      code: json.code as string,
      desc: json.desc as string,
      data: json.data,
      raw,
    };
  }
  const auth = (token?: string): Record<string, string> => (token ? { Authorization: token } : {});

  const service: TestService = {
    app,
    ctx: app.yunhe,
    base,
    dataDir,
    clock,
    sms,
    send,
    get: (p, token, query) =>
      send(query ? `${p}?${queryString(query)}` : p, { headers: auth(token) }),
    post: (p, body, token) =>
      send(p, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', ...auth(token) },
        body: JSON.stringify(body),
      }),
    // Asks for a code, then logs in with the fixed one; either refusal throws with the service's
    // own text, so a broken setup is not mistaken for a failed assertion.
    async signIn(mobile = DEMO_MOBILE) {
      const sent = await service.get('/api/user/sendCode', undefined, {
        mobile,
        codeType: 'LOGIN',
      });
      if (sent.code !== '1') throw new Error(`sendCode: ${sent.desc}`);
      const login = await service.post('/api/user/login', {
        loginType: 'CODE',
        mobile,
        code: FIXED_CODE,
        password: null,
      });
      if (login.code !== '1') throw new Error(`login: ${login.desc}`);
      // Each sign-in moves the service's clock on by 61 seconds, so a second one asks for its code
      // at least that much later. Tests that compare times must allow for the jump.
      clock.now += 61_000;
      return login.data.token as string;
    },
    makeUser(fields = {}) {
      userCounter += 1;
      // Eight digits follow the prefix: counter 1 gives 10000001 and so the mobile 13710000001.
      const mobile = fields.mobile ?? `137${String(10_000_000 + userCounter).slice(-8)}`;
      const id = Number(
        app.yunhe.db
          .prepare(
            `INSERT INTO users (mobile, real_name, id_type, id_card, user_no, nick_name, points, created_at)
             VALUES (?, '测试用户', 'ID_CARD', '110101199003077777', ?, '测试', ?, ?)`,
          )
          .run(mobile, `T${mobile}`, fields.points ?? 0, clock.now).lastInsertRowid,
      );
      // The session is created directly, so unlike signIn this sends no message and leaves the
      // clock where it is.
      return { id, token: createSession(app.yunhe, id) };
    },
    async close() {
      // The app must be closed first, since it works on files in the folder that is removed next.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

/** Rows of a table, for checking that a refused request changed nothing. */
export const snapshot = (ctx: AppContext, table: string): unknown[] =>
  ctx.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
