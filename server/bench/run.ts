/**
 * Load benchmark of the reference service: POST /api/activity/page over 10,000 activities beside a
 * fixed small JSON route, with an in-process keep-alive load generator on a temporary database.
 * Then a load run against the service as it is started for real (its own process, same database):
 * 100 connections for 10 s on the activity page, and on the sign-in flow of many distinct users
 * (send code, sign in, enroll, exchange), with errors counted and every write checked in the
 * database afterwards.
 *
 *   npm run bench:server -- --connections=32 --duration=5 --activities=10000
 *                           --load-connections=100 --load-duration=10 --users=60000
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app';
import { DEFAULT_POSITION } from '../src/domain/geo';
import { formatDate } from '../src/domain/time';
import { hashToken } from '../src/http/auth';

/**
 * Durations are whole seconds. The first three fields size the in-process run, while the load
 * fields and users size the later run against the separate service process.
 */
interface Flags {
  connections: number;
  duration: number;
  activities: number;
  loadConnections: number;
  loadDuration: number;
  users: number;
}

function readFlags(argv: string[]): Flags {
  // The text between the first and second equals sign is the value. A missing flag takes its
  // fallback, while non-numeric text becomes NaN and throws. An empty value becomes 0 and also
  // throws, since the minimums below are all at least 1. The range is tested before rounding down,
  // so --duration=2.7 gives 2 and --duration=60.5 is refused.
  const value = (name: string, fallback: number, min: number, max: number) => {
    const raw = argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
    const parsed = raw === undefined ? fallback : Number(raw);
    if (!Number.isFinite(parsed) || parsed < min || parsed > max)
      throw new Error(`--${name} must be between ${min} and ${max}`);
    return Math.floor(parsed);
  };
  return {
    connections: value('connections', 32, 1, 256),
    duration: value('duration', 5, 1, 60),
    activities: value('activities', 10_000, 100, 50_000),
    loadConnections: value('load-connections', 100, 1, 512),
    loadDuration: value('load-duration', 10, 1, 60),
    users: value('users', 60_000, 100, 500_000),
  };
}

/**
 * A complete response with a wrong status or body appears in both latenciesMs and failures, but a
 * socket error appears only in failures. The seconds are measured, not taken from the flags,
 * because the last requests finish after the deadline.
 */
interface Result {
  requests: number;
  failures: number;
  seconds: number;
  latenciesMs: number[];
}

/** N concurrent keep-alive connections, each sending its next request as soon as the last one answers. */
async function load(
  port: number,
  flags: Flags,
  request: (i: number) => { method: string; path: string; body?: string },
): Promise<Result> {
  // One socket per worker: with fewer, requests would queue inside the agent and the wait would be
  // counted as latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: flags.connections });
  const latenciesMs: number[] = [];
  let failures = 0;
  let counter = 0;
  const started = process.hrtime.bigint();
  // The clock counts nanoseconds as a bigint. BigInt throws on a fraction, so the duration must be
  // whole, which readFlags ensures by rounding down.
  const deadline = started + BigInt(flags.duration) * 1_000_000_000n;

  // The promise resolves on failure too, so one broken request is counted and its worker carries
  // on instead of ending the whole run through Promise.all.
  const once = (i: number) =>
    new Promise<void>((resolve) => {
      const spec = request(i);
      const sentAt = process.hrtime.bigint();
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          agent,
          method: spec.method,
          path: spec.path,
          headers: spec.body
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(spec.body) }
            : {},
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => {
            // The time runs until the whole body has arrived, not just the headers. Dividing by
            // 1e6 turns nanoseconds into milliseconds: 2,500,000 becomes 2.5.
            latenciesMs.push(Number(process.hrtime.bigint() - sentAt) / 1e6);
            // Testing the prefix avoids parsing every body in the process that also runs the
            // server. It needs the response to serialize code as its first property, so reordering
            // the envelope would turn every request into a failure.
            if (res.statusCode !== 200 || !body.startsWith('{"code":"1"')) failures += 1;
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures += 1;
        resolve();
      });
      req.end(spec.body);
    });

  const worker = async () => {
    // The increment happens before the await, so no two workers share a number, and the first
    // request gets 1. The deadline is tested only between requests, which lets one already sent
    // finish.
    while (process.hrtime.bigint() < deadline) await once((counter += 1));
  };
  await Promise.all(Array.from({ length: flags.connections }, worker));
  // Closes the idle keep-alive sockets, which would otherwise stay open after the run.
  agent.destroy();
  return {
    requests: latenciesMs.length,
    failures,
    seconds: Number(process.hrtime.bigint() - started) / 1e9,
    latenciesMs,
  };
}

/**
 * Nearest-rank percentile; the input must already be ascending. With 5 samples, p50 gives
 * ceil(2.5) - 1 = 2, the middle value. The min keeps the index inside the array, and an empty run
 * reports 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function report(name: string, r: Result) {
  // Sorting works in place, so a copy is sorted to leave the result's own order alone. The
  // comparator is needed because the default sort compares numbers as text.
  const sorted = [...r.latenciesMs].sort((a, b) => a - b);
  return {
    route: name,
    'req/s': Math.round(r.requests / r.seconds),
    requests: r.requests,
    failures: r.failures,
    'p50 ms': percentile(sorted, 50).toFixed(2),
    'p90 ms': percentile(sorted, 90).toFixed(2),
    'p99 ms': percentile(sorted, 99).toFixed(2),
  };
}

/** Fills the database up to `total` activities spread over the seeded streets around the city centre. */
function addActivities(db: import('better-sqlite3').Database, total: number) {
  // Rows already present count towards the total, so the loop below starts at this number and
  // inserts nothing if the database is already full enough.
  const existing = db.prepare('SELECT COUNT(*) FROM activities').pluck().get() as number;
  // Activity 1 must exist: its row supplies the values for the columns that the loop does not
  // vary.
  const template = db.prepare('SELECT * FROM activities WHERE id = 1').get() as Record<
    string,
    unknown
  >;
  const streets = db.prepare('SELECT id, latitude, longitude FROM streets').all() as {
    id: number;
    latitude: number;
    longitude: number;
  }[];
  const insert = db.prepare(
    `INSERT INTO activities (name, describe, activity_type, service_type, service_obj, service_area, street_id, address, latitude,
       longitude, start_at, end_at, period_number, person_count, concat_name, concat_phone, concat_wx, organizer_id, ensure_list, image_list)
     VALUES (@name, @describe, @type, @service_type, @service_obj, @service_area, @street, @address, @lat, @lng, @start, @end,
       @period_number, @person_count, @concat_name, @concat_phone, @concat_wx, @organizer_id, @ensure_list, @image_list)`,
  );
  const types = ['YOUTH', 'GOVERNMENT', 'ELDERLY'];
  const now = Date.now();
  // One transaction means one commit for thousands of rows instead of one for each, and an error
  // rolls all of them back.
  db.transaction(() => {
    for (let i = existing; i < total; i += 1) {
      const street = streets[i % streets.length];
      const day = 24 * 3600 * 1000;
      // Spreads the start over -30 to +30 days from now in a repeatable way. For i = 1, 7919 % 61
      // is 50, giving day 20; for i = 2 the remainder is 39, giving day 9. With a length of three
      // days, the rows are a mix of finished, running and future activities.
      const offset = ((i * 7919) % 61) - 30;
      // The later properties override the template's. Each position is shifted from its street by
      // -0.01 to +0.0099 degrees: i = 10 gives 370 % 200 - 100 = 70, so 0.007 in latitude, and 530
      // % 200 - 100 = 30, so 0.003 in longitude.
      insert.run({
        ...template,
        name: `志愿活动 ${i + 1}`,
        type: types[i % 3],
        street: street.id,
        lat: street.latitude + (((i * 37) % 200) - 100) / 10_000,
        lng: street.longitude + (((i * 53) % 200) - 100) / 10_000,
        start: now + offset * day,
        end: now + (offset + 3) * day,
      });
    }
  })();
}

// ---------------------------------------------------------------------------------------------
// Load run against the service in its own process

const SMS_CODE = '246810';
/**
 * The starting balance of every prepared user. It must cover the price of one exchange, and
 * checkWrites derives the expected final balance from it.
 */
const BENCH_POINTS = 10_000;

/**
 * What the flow needs to build its requests, together with the starting stock and price that
 * checkWrites needs to work out what should have changed.
 */
interface BenchData {
  activityId: number;
  productId: number;
  pointPrice: number;
  stock: number;
  enrollDate: string;
  mobiles: string[];
}

/** Distinct registered users with points, an activity running now with room for all, a product in stock for all. */
function prepareLoadData(file: string, users: number): BenchData {
  // Writes straight to the file, so it runs after the in-process app has closed and before the
  // service process starts.
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    const now = Date.now();
    const day = 24 * 3600 * 1000;
    // The number carries the user's index: 42 becomes 19000000042, and dropping the first two
    // characters gives 42 back. Both loadRun and checkWrites rely on this, and on the 19 prefix to
    // tell these users from others.
    const mobiles = Array.from({ length: users }, (_, i) => `19${String(i).padStart(9, '0')}`);
    const insertUser = db.prepare(
      `INSERT INTO users (mobile, real_name, id_type, id_card, user_no, nick_name, points, created_at)
       VALUES (?, ?, 'ID_CARD', ?, ?, ?, ?, ?)`,
    );
    const template = db.prepare('SELECT * FROM activities WHERE id = 1').get() as Record<
      string,
      unknown
    >;
    // One more than the number of users, so stock cannot run out when each exchanges once. A
    // refusal during the run is then not caused by an empty shelf.
    const stock = users + 1;
    const pointPrice = 10;
    // Users, activity and product are committed together, so a failure part-way leaves none of
    // them behind.
    const ids = db.transaction(() => {
      mobiles.forEach((mobile, i) =>
        insertUser.run(
          mobile,
          `压测用户${i}`,
          `BENCH${String(i).padStart(12, '0')}`,
          `YB${String(i).padStart(9, '0')}`,
          `压测${i}`,
          BENCH_POINTS,
          now,
        ),
      );
      // It started a day ago and ends in 30 days, so the enrollment date, which is today, falls
      // inside it. Room for users + 1 people keeps it from filling up.
      const activity = db
        .prepare(
          `INSERT INTO activities (name, describe, activity_type, service_type, service_obj, service_area, street_id, address,
             latitude, longitude, start_at, end_at, period_number, person_count, concat_name, concat_phone, concat_wx,
             organizer_id, ensure_list, image_list)
           VALUES ('压测活动', @describe, 'YOUTH', @service_type, @service_obj, @service_area, @street_id, @address, @latitude,
             @longitude, @start, @end, @period_number, @persons, @concat_name, @concat_phone, @concat_wx, @organizer_id,
             @ensure_list, @image_list)`,
        )
        .run({ ...template, start: now - day, end: now + 30 * day, persons: users + 1 });
      // Copies the descriptive columns of the product with the lowest id, so at least one product
      // must exist. The three placeholders are price, stock and remaining stock, in that order.
      const product = db
        .prepare(
          `INSERT INTO products (name, category, image, point_price, stock, remain_stock, address, sub_title, describe, sort)
           SELECT '压测商品', category, image, ?, ?, ?, address, sub_title, describe, 999 FROM products ORDER BY id LIMIT 1`,
        )
        .run(pointPrice, stock, stock);
      return {
        activityId: Number(activity.lastInsertRowid),
        productId: Number(product.lastInsertRowid),
      };
    })();
    return { ...ids, pointPrice, stock, enrollDate: formatDate(now), mobiles };
  } finally {
    db.close();
  }
}

/** `node --import tsx server/src/main.ts` on `dataDir`, as `npm run server` runs it. */
async function startServiceProcess(
  dataDir: string,
): Promise<{ port: number; stop: () => Promise<void> }> {
  // Listening on port 0 makes the system pick a free port. The probe has to be closed before the
  // child starts, or the child could not bind to the same port.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  // The fixed SMS code is the same constant that the sign-in flow later sends. Standard error
  // stays piped because its text goes into the startup error messages.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STATIC_DIR: path.join(dataDir, 'no-web-app'),
        SMS_FIXED_CODE: SMS_CODE,
      },
      // Its request log and SMS lines are written as in production, and dropped here.
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  // Keeps the last 2,000 characters for those messages. Reading also drains the pipe, which could
  // otherwise fill up and block the child.
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
  // Registered right after the spawn, so that stop can still wait on it if the exit happens before
  // stop is called.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited: ${errors}`);
    // One attempt to reach the service. A refused connection is normal while it starts, so it
    // resolves to false and the loop tries again.
    const up = await new Promise<boolean>((resolve) => {
      const req = http.get({ host: '127.0.0.1', port, path: '/api/area/areaList' }, (res) => {
        // The body is not needed, but it must be consumed for the response to end and free its
        // socket.
        res.resume();
        resolve(res.statusCode === 200);
      });
      req.on('error', () => resolve(false));
    });
    if (up) break;
    // Checked only after a failed attempt. The child is killed here because the caller has not yet
    // received the stop function and could not end it.
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the service did not answer within 60 s: ${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    port,
    // Asks for an orderly exit and forces it after 10 seconds. Clearing the timer matters, since a
    // pending one would keep the benchmark process alive. Once the child has exited with a code,
    // calling this again does nothing.
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(force);
      }
    },
  };
}

/**
 * Status 0 means that no complete HTTP exchange took place, and an undefined body means there was
 * nothing that parsed as JSON.
 */
interface Answer {
  status: number;
  body: { code?: unknown; data?: unknown; desc?: unknown } | undefined;
}

type Send = (
  method: string,
  path: string,
  options?: { body?: unknown; token?: string },
) => Promise<Answer>;
/** Counts a failed step; returns true, so that a flow can `return fail(…)` and go on with the next. */
type Fail = (step: string, answer: Answer) => true;

/**
 * A flow that stopped at a failed step still counts in flows and flowLatenciesMs. Failures are
 * grouped by message, with the number of times each occurred.
 */
interface FlowResult {
  flows: number;
  requests: number;
  failures: Map<string, number>;
  seconds: number;
  latenciesMs: number[];
  flowLatenciesMs: number[];
}

/**
 * `connections` workers on keep-alive sockets, each running `flow` again and again until the
 * time is up or `flow` reports that there is nothing left to do.
 */
async function flowLoad(
  port: number,
  connections: number,
  seconds: number,
  flow: (send: Send, fail: Fail) => Promise<boolean>,
): Promise<FlowResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const result: FlowResult = {
    flows: 0,
    requests: 0,
    failures: new Map(),
    seconds: 0,
    latenciesMs: [],
    flowLatenciesMs: [],
  };
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(seconds) * 1_000_000_000n;
  // Never rejects: a network error becomes status 0, so flows handle every outcome through the
  // answer. The token goes into the authorization header as it is, with no scheme in front.
  const send: Send = (method, urlPath, options = {}) =>
    new Promise((resolve) => {
      const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
      const headers: http.OutgoingHttpHeaders = {};
      if (payload !== undefined) {
        headers['content-type'] = 'application/json; charset=utf-8';
        headers['content-length'] = Buffer.byteLength(payload);
      }
      if (options.token) headers.authorization = options.token;
      const sentAt = process.hrtime.bigint();
      const req = http.request(
        { host: '127.0.0.1', port, agent, method, path: urlPath, headers },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            // Counted only when a response is complete. A request that broke off shows up among
            // the failures instead, once the flow passes its answer to fail.
            result.requests += 1;
            result.latenciesMs.push(Number(process.hrtime.bigint() - sentAt) / 1e6);
            let body: Answer['body'];
            try {
              body = JSON.parse(text);
            } catch {
              // A body that is not JSON is kept as undefined, which ok rejects, so it counts as a
              // failed step rather than throwing inside the callback.
              body = undefined;
            }
            resolve({ status: res.statusCode ?? 0, body });
          });
        },
      );
      req.on('error', () => resolve({ status: 0, body: undefined }));
      req.end(payload);
    });
  // Builds keys such as "enroll: HTTP 0", so a thousand identical errors print as one line with a
  // count. The trim removes the trailing space when the answer has no description.
  const fail: Fail = (step, answer) => {
    const desc = typeof answer.body?.desc === 'string' ? answer.body.desc : '';
    const key = `${step}: HTTP ${answer.status} ${desc}`.trim();
    result.failures.set(key, (result.failures.get(key) ?? 0) + 1);
    return true;
  };
  const worker = async () => {
    while (process.hrtime.bigint() < deadline) {
      const flowStarted = process.hrtime.bigint();
      // A false result ends only this worker and is not counted as a flow; the others stop when
      // their own call returns false or time runs out.
      if (!(await flow(send, fail))) return;
      result.flows += 1;
      result.flowLatenciesMs.push(Number(process.hrtime.bigint() - flowStarted) / 1e6);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  // Real elapsed time, including flows that began before the deadline and finished after it, so
  // the rates are not overstated.
  result.seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return result;
}

/**
 * The code must be the string '1'; a numeric 1 is treated as a failure.
 */
const ok = (answer: Answer) => answer.status === 200 && answer.body?.code === '1';

/**
 * The unit names the columns, so 'pages' produces pages/s and pages p50 ms. Request and flow
 * percentiles are separate because one sign-in flow can make up to four requests.
 */
function loadReport(name: string, result: FlowResult, unit: string) {
  const sorted = [...result.latenciesMs].sort((a, b) => a - b);
  const flows = [...result.flowLatenciesMs].sort((a, b) => a - b);
  const errors = [...result.failures.values()].reduce((a, b) => a + b, 0);
  return {
    load: name,
    [`${unit}/s`]: Math.round(result.flows / result.seconds),
    'req/s': Math.round(result.requests / result.seconds),
    [unit]: result.flows,
    errors,
    'req p50 ms': percentile(sorted, 50).toFixed(2),
    'req p99 ms': percentile(sorted, 99).toFixed(2),
    [`${unit} p50 ms`]: percentile(flows, 50).toFixed(2),
    [`${unit} p99 ms`]: percentile(flows, 99).toFixed(2),
  };
}

interface Done {
  /** Index of the prepared user (its mobile number is 19 followed by it). */
  index: number;
  token: string;
  enrolled: boolean;
  exchanged: boolean;
}

/**
 * The order is fixed: seed the file, start the service, warm it up, measure both loads, stop the
 * service, then read the file back.
 */
async function loadRun(dataDir: string, flags: Flags, pageBody: (i: number) => string) {
  const data = prepareLoadData(path.join(dataDir, 'yunhe.db'), flags.users);
  const service = await startServiceProcess(dataDir);
  const done: Done[] = [];
  let pageResult: FlowResult | undefined;
  let signInResult: FlowResult | undefined;
  let exhausted = false;
  try {
    console.log(
      `\nLoad run: the service in its own process (request log on), ${flags.loadConnections} connections, ${flags.loadDuration} s each`,
    );
    let counter = 0;
    // A short unmeasured run first: a freshly started process compiles its statements and code.
    await flowLoad(service.port, flags.loadConnections, 2, async (send) => {
      // The answer is ignored and fail is not called, so errors during warm-up stay out of the
      // totals.
      await send('POST', '/api/activity/page', { body: JSON.parse(pageBody((counter += 1))) });
      return true;
    });
    pageResult = await flowLoad(
      service.port,
      flags.loadConnections,
      flags.loadDuration,
      async (send, fail) => {
        const answer = await send('POST', '/api/activity/page', {
          body: JSON.parse(pageBody((counter += 1))),
        });
        return ok(answer) || fail('activity page', answer);
      },
    );

    // Shared by all workers. Nothing is awaited between testing it and increasing it below, so no
    // two workers can take the same user.
    let next = 0;
    signInResult = await flowLoad(
      service.port,
      flags.loadConnections,
      flags.loadDuration,
      async (send, fail) => {
        if (next >= data.mobiles.length) {
          exhausted = true;
          return false;
        }
        const mobile = data.mobiles[next];
        next += 1;
        const sent = await send('GET', `/api/user/sendCode?mobile=${mobile}&codeType=LOGIN`);
        // A failed step ends the flow for this user, who is not tried again; the worker moves on
        // to the next number.
        if (!ok(sent)) return fail('send code', sent);
        const login = await send('POST', '/api/user/login', {
          body: { loginType: 'CODE', mobile, code: SMS_CODE, password: null },
        });
        const token = (login.body?.data as { token?: unknown } | undefined)?.token;
        if (!ok(login) || typeof token !== 'string') return fail('sign in', login);
        // Recorded as soon as the sign-in is answered and before enrolling, so the session is
        // checked even if a later step fails. The two marks turn true only after their step has
        // been confirmed.
        const entry: Done = {
          index: Number(mobile.slice(2)),
          token,
          enrolled: false,
          exchanged: false,
        };
        done.push(entry);
        const enroll = await send(
          'GET',
          `/api/activityEnroll/enroll?activityId=${data.activityId}&enrollDate=${data.enrollDate}`,
          {
            token: entry.token,
          },
        );
        if (!ok(enroll)) return fail('enroll', enroll);
        entry.enrolled = true;
        const exchange = await send(
          'GET',
          `/api/pointProduct/exchange?productId=${data.productId}`,
          { token: entry.token },
        );
        if (!ok(exchange)) return fail('exchange', exchange);
        entry.exchanged = true;
        return true;
      },
    );
  } finally {
    // SIGTERM closes the service, which closes its database; the check reads the file afterwards.
    await service.stop();
  }
  if (!pageResult || !signInResult) return;
  console.table([loadReport('POST /api/activity/page (10,000 activities)', pageResult, 'pages')]);
  console.table([
    loadReport('sign-in flow: send code → sign in → enroll → exchange', signInResult, 'flows'),
  ]);
  for (const [name, result] of [
    ['activity page', pageResult],
    ['sign-in flow', signInResult],
  ] as const) {
    for (const [key, count] of result.failures) console.log(`  ${name} error × ${count}: ${key}`);
  }
  if (exhausted)
    console.log(`  (all ${flags.users} prepared users were used; raise --users for a full run)`);

  console.log('Writes of the sign-in flow, checked in the database after the service stopped');
  const writes = checkWrites(path.join(dataDir, 'yunhe.db'), data, done);
  console.table(writes);
  const errors = [...pageResult.failures.values(), ...signInResult.failures.values()].reduce(
    (a, b) => a + b,
    0,
  );
  // The absolute value keeps a surplus in one row from cancelling a shortage in another. One
  // missing exchange can add to several rows: record, stock, sales and balance.
  const lost = writes.reduce((sum, row) => sum + Math.abs(row.lost), 0);
  console.log(
    errors === 0 ? 'PASS  no errors under load' : `MISS  ${errors} errors under load (goal: 0)`,
  );
  console.log(
    lost === 0
      ? 'PASS  no lost writes'
      : `MISS  ${lost} writes answered but not in the database (goal: 0)`,
  );
}

/** Every answer that said a write succeeded must be in the database, and nothing else. */
function checkWrites(file: string, data: BenchData, done: Done[]) {
  const db = new Database(file, { readonly: true });
  try {
    // Maps the index inside the mobile number to the database id, which the service's answers are
    // not used for.
    const userIdOf = new Map(
      (
        db.prepare("SELECT id, mobile FROM users WHERE mobile LIKE '19%'").all() as {
          id: number;
          mobile: string;
        }[]
      ).map((row) => [Number(row.mobile.slice(2)), row.id]),
    );
    // With pluck, get returns the bare column value, or undefined when no row matches.
    const session = db
      .prepare('SELECT user_id AS userId FROM sessions WHERE token_hash = ?')
      .pluck();
    const enrolled = db
      .prepare('SELECT COUNT(*) FROM enrollments WHERE activity_id = ? AND user_id = ?')
      .pluck();
    const exchanged = db
      .prepare('SELECT COUNT(*) FROM exchange_records WHERE product_id = ? AND user_id = ?')
      .pluck();
    const points = db.prepare('SELECT points FROM users WHERE id = ?').pluck();
    let lostSessions = 0;
    let lostEnrollments = 0;
    let lostExchanges = 0;
    let wrongBalances = 0;
    for (const entry of done) {
      const userId = userIdOf.get(entry.index);
      // The table is searched by hash, so the token from the answer has to be hashed first. A
      // missing session gives undefined and one of another user gives a different id; both count
      // as lost.
      if (session.get(hashToken(entry.token)) !== userId) lostSessions += 1;
      // Exactly one row is expected, so a duplicate counts as an error just as a missing row does.
      if (entry.enrolled && enrolled.get(data.activityId, userId) !== 1) lostEnrollments += 1;
      if (entry.exchanged && exchanged.get(data.productId, userId) !== 1) lostExchanges += 1;
      // With the price of 10, a user who exchanged should have 9,990 points left and any other
      // signed-in user the full 10,000.
      const expected = BENCH_POINTS - (entry.exchanged ? data.pointPrice : 0);
      if (points.get(userId) !== expected) wrongBalances += 1;
    }
    const count = (sql: string, ...args: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(...args) as number;
    const product = db
      .prepare('SELECT remain_stock AS remain, sell_amount AS sold FROM products WHERE id = ?')
      .get(data.productId) as {
      remain: number;
      sold: number;
    };
    const exchanges = done.filter((entry) => entry.exchanged).length;
    const enrollments = done.filter((entry) => entry.enrolled).length;
    // For the first rows, the database column is a total while lost comes from the per-user
    // checks. Stock and sales compare totals: a stock of 60,001 with 59,001 remaining means 1,000
    // taken, which matches 1,000 confirmed exchanges with 0 lost.
    return [
      {
        write: 'sessions (one per sign-in answered)',
        answered: done.length,
        'in the database': count(
          "SELECT COUNT(*) FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.mobile LIKE '19%'",
        ),
        lost: lostSessions,
      },
      {
        write: 'SMS codes used (one per sign-in)',
        answered: done.length,
        'in the database': count(
          "SELECT COUNT(*) FROM sms_codes WHERE mobile LIKE '19%' AND used = 1",
        ),
        lost:
          done.length -
          count("SELECT COUNT(*) FROM sms_codes WHERE mobile LIKE '19%' AND used = 1"),
      },
      {
        write: 'enrollments',
        answered: enrollments,
        'in the database': count(
          'SELECT COUNT(*) FROM enrollments WHERE activity_id = ?',
          data.activityId,
        ),
        lost: lostEnrollments,
      },
      {
        write: 'exchange records',
        answered: exchanges,
        'in the database': count(
          'SELECT COUNT(*) FROM exchange_records WHERE product_id = ?',
          data.productId,
        ),
        lost: lostExchanges,
      },
      {
        write: 'product stock taken',
        answered: exchanges,
        'in the database': data.stock - product.remain,
        lost: exchanges - (data.stock - product.remain),
      },
      {
        write: 'product sales counted',
        answered: exchanges,
        'in the database': product.sold,
        lost: exchanges - product.sold,
      },
      {
        write: 'points balances (users signed in)',
        answered: done.length,
        'in the database': done.length - wrongBalances,
        lost: wrongBalances,
      },
    ];
  } finally {
    db.close();
  }
}

async function main() {
  const flags = readFlags(process.argv.slice(2));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'yunhe-bench-'));
  const app = await buildApp({ dataDir, seed: { pictures: false }, smsSender: () => undefined });
  let closed = false;
  // Called on the normal path and again in the finally block. The mark is set before the await, so
  // the app is closed only once.
  const closeApp = async () => {
    if (closed) return;
    closed = true;
    await app.close();
  };
  try {
    addActivities(app.yunhe.db, flags.activities);
    // Has the same envelope as the real routes, with code first, because load judges every
    // response by that prefix.
    const baseline = { code: '1', data: { ok: true }, desc: '成功' };
    app.get('/bench/baseline', async () => baseline);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // A TCP server reports an object here; the check also narrows the type so that address.port
    // can be used below.
    if (address === null || typeof address === 'string') throw new Error('no port');
    const count = app.yunhe.db.prepare('SELECT COUNT(*) FROM activities').pluck().get();
    console.log(
      `activities: ${count}, connections: ${flags.connections}, duration: ${flags.duration} s per route, node ${process.version}`,
    );

    const types = ['YOUTH', 'GOVERNMENT', 'ELDERLY', null];
    // The bodies repeat every 20 requests, over pages 1 to 20 and four type filters, one of them
    // null. For example, i = 1 asks for page 2 of GOVERNMENT and i = 20 for page 1 of YOUTH.
    const pageBody = (i: number) =>
      JSON.stringify({
        activityStatusList: null,
        activityType: types[i % types.length],
        latitude: DEFAULT_POSITION.latitude,
        longitude: DEFAULT_POSITION.longitude,
        pageNum: 1 + (i % 20),
        pageSize: 5,
        serviceArea: null,
        serviceObj: null,
        serviceType: null,
        streetName: null,
      });
    // A short warm-up so that statements are compiled and the JIT has run before measuring.
    await load(address.port, { ...flags, duration: 1 }, (i) => ({
      method: 'POST',
      path: '/api/activity/page',
      body: pageBody(i),
    }));
    // Shows what HTTP handling and the load generator cost by themselves, as a yardstick for the
    // activity page measured next with the same flags.
    const baselineResult = await load(address.port, flags, () => ({
      method: 'GET',
      path: '/bench/baseline',
    }));
    const pageResult = await load(address.port, flags, (i) => ({
      method: 'POST',
      path: '/api/activity/page',
      body: pageBody(i),
    }));
    console.table([
      report('GET /bench/baseline (fixed small JSON)', baselineResult),
      report('POST /api/activity/page', pageResult),
    ]);
    // The app must let go of the database before loadRun seeds the same file and starts another
    // process on it.
    await closeApp();
    await loadRun(dataDir, flags, pageBody);
  } finally {
    // Also reached after an error, and it comes before the folder is deleted so that the database
    // is not removed while the app still has it open.
    await closeApp();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // Only a thrown error leads here and gives exit status 1; a MISS line is just printed.
  console.error(error);
  process.exit(1);
});
