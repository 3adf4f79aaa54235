/**
 * The request pipeline's cost: 2,000 GET requests through `HttpUtil` and 2,000 through a bare
 * axios instance, one at a time, in the same process, in alternating blocks, against a local
 * server in its own process (so the client's CPU time is its own). Two answers: a small envelope
 * and a page of five activity rows.
 *
 *   npm run bench:pipeline [-- --requests=2000] [--block=100] [--strict]
 */
import './node_stubs';

import { fork, type ChildProcess } from 'node:child_process';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import axios, { type AxiosInstance } from 'axios';

import { platform } from './node_stubs';
import { envConfig } from '../../src/config/env';
import { GetActivityPageResponseEntity } from '../../src/entitys/activity';
import { HttpUtil, type RequestContext } from '../../src/utils/http';

/**
 * Upper limit on an HttpUtil client's block time divided by the bare client's in the same round,
 * taken as the median over rounds. A ratio of exactly 1.15 still passes.
 */
const GOAL = 1.15;

/**
 * Accepts only the `--name=value` form; a flag without `=` is not matched and the fallback
 * applies. The range is tested before rounding down, so with a minimum of 100, 99.9 is refused
 * while 100.9 becomes 100.
 */
function numberFlag(name: string, fallback: number, min: number, max: number): number {
  const raw = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isFinite(value) || value < min || value > max)
    throw new Error(`--${name} must be between ${min} and ${max}`);
  return Math.floor(value);
}

/**
 * Key order matters: the check in `main` compares serialised text, not fields.
 */
const SMALL = { code: '1', data: true, desc: '成功' };
const row = (id: number) => ({
  activityName: `社区志愿服务 ${id}`,
  activityStatus: 'STARTING',
  activityType: 'YOUTH',
  address: '上海市黄浦区南京东路街道 100 号',
  distance: '1.25',
  endTime: '2025-06-30 18:00',
  id,
  imageList: [
    `http://127.0.0.1/files/demo/activity-${id}.png`,
    `http://127.0.0.1/files/demo/activity-${id}-2.png`,
  ],
  organizerUserInfo: {
    age: 40,
    avatarPath: 'http://127.0.0.1/files/demo/avatar.png',
    deptName: '南京东路街道志愿者协会',
    duration: 120,
    email: 'org@example.com',
    gender: '女',
    idCard: null,
    nickName: '组织者',
    phone: '021-12345678',
    points: 300,
    realName: null,
    userNo: 'YH10000001',
  },
  periodNumber: 2,
  serviceObj: '社区居民',
  serviceType: '环境保护',
  startTime: '2025-06-01 09:00',
});
/**
 * The page check expects exactly five rows, so changing the id list here means changing that check
 * and the table title too.
 */
const PAGE = {
  code: '1',
  data: { pageNum: 1, pageSize: 5, rows: [1, 2, 3, 4, 5].map(row), totalCount: 300, totalPage: 60 },
  desc: '成功',
};

/** The answering server, run as its own Node process. */
const SERVER_SOURCE = `
const http = require('node:http');
const bodies = JSON.parse(process.argv[2]);
const server = http.createServer((request, response) => {
  const body = request.url.startsWith('/api/page') ? bodies.page : bodies.small;
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  response.end(body);
});
server.keepAliveTimeout = 60000;
server.listen(0, '127.0.0.1', () => process.send(server.address().port));
`;

/**
 * Resolves once the child reports the port the system chose for it. The caller then owns both the
 * process and the temporary folder, and must end the one and delete the other.
 */
function startServer(): Promise<{ port: number; child: ChildProcess; dir: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'yunhe-bench-pipeline-'));
  const file = path.join(dir, 'server.cjs');
  writeFileSync(file, SERVER_SOURCE);
  // The bodies are serialised twice: the inner strings are the finished responses, the outer JSON
  // carries them as one argument. The server therefore does no serialising per request. The `ipc`
  // channel is what gives the child `process.send`.
  const child = fork(
    file,
    [JSON.stringify({ small: JSON.stringify(SMALL), page: JSON.stringify(PAGE) })],
    {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('message', (port) => resolve({ port: Number(port), child, dir }));
    // Matters only before the port arrives. Afterwards the promise is settled, so the exit caused
    // by killing the server has no effect here.
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });
}

interface Client {
  readonly name: string;
  get(path: string, params: Record<string, unknown>): Promise<unknown>;
}

const context: RequestContext = { push: () => undefined };
const PARAMS = { pageNum: 1, pageSize: 5, activityType: 'YOUTH', streetName: '南京东路街道' };

/**
 * The base URL and `platform.OS` are shared module state, so each must be set before the
 * `HttpUtil.create` call that depends on it. `platform.OS` stays 'web' after this returns.
 */
function makeClients(baseUrl: string): Client[] {
  (envConfig as { baseUrl: string }).baseUrl = baseUrl;
  platform.OS = 'android';
  const phone = HttpUtil.create({});
  platform.OS = 'web';
  const web = HttpUtil.create({});
  const bare: AxiosInstance = axios.create({
    baseURL: baseUrl,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  // The bare client has to stay first: `runCase` divides by entry 0 and leaves it out of the
  // returned ratios.
  return [
    {
      name: 'bare axios instance',
      get: async (url, params) => (await bare.get(url, { params })).data,
    },
    {
      name: 'HttpUtil, phone chain (cookie jar, envelope, cache)',
      get: (url, params) => phone.get(url, context, params),
    },
    {
      name: 'HttpUtil, web chain (envelope, cache)',
      get: (url, params) => web.get(url, context, params),
    },
  ];
}

interface Tally {
  wallMs: number;
  cpuMs: number;
  latenciesMs: number[];
  /** Wall time of each measured block, in the order of the rounds. */
  blocksMs: number[];
}

const newTally = (): Tally => ({ wallMs: 0, cpuMs: 0, latenciesMs: [], blocksMs: [] });

/**
 * Sends the requests strictly one after another and adds to the tally it is given. Only the first
 * body is checked, which limits the checking cost inside the timed block; that check is counted in
 * the block's time but not in a request's latency.
 */
async function block(
  client: Client,
  url: string,
  count: number,
  tally: Tally,
  check: (body: unknown) => void,
) {
  const cpu = process.cpuUsage();
  const started = process.hrtime.bigint();
  for (let i = 0; i < count; i++) {
    const sent = process.hrtime.bigint();
    const body = await client.get(url, PARAMS);
    // Subtracting as bigint nanoseconds first keeps full precision; only the small difference
    // becomes a number, in milliseconds.
    tally.latenciesMs.push(Number(process.hrtime.bigint() - sent) / 1e6);
    if (i === 0) check(body);
  }
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  tally.wallMs += ms;
  tally.blocksMs.push(ms);
  // Passing the earlier reading returns the difference since then, in microseconds, hence the
  // division by 1000.
  const used = process.cpuUsage(cpu);
  tally.cpuMs += (used.user + used.system) / 1000;
}

/**
 * Sorts a copy, because a value's position in `blocksMs` is its round number. [4, 1, 3, 2] gives
 * 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Nearest-rank percentile, without interpolation: for 2,000 values, p99 is the sorted entry at
 * index 1979.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};

async function runCase(
  clients: Client[],
  name: string,
  url: string,
  requests: number,
  blockSize: number,
  check: (body: unknown) => void,
) {
  const tallies = clients.map(newTally);
  // Warm-up: the JIT, the sockets of the keep-alive agent, the interceptor chains.
  for (const client of clients)
    await block(client, url, Math.min(200, requests), newTally(), check);
  const blocks = Math.ceil(requests / blockSize);
  for (let b = 0; b < blocks; b++) {
    // The last round may be short: 250 requests in blocks of 100 run as 100, 100 and 50. Every
    // client gets the same count within a round, so its ratio stays fair.
    const count = Math.min(blockSize, requests - b * blockSize);
    // Each block starts with another client, so none always runs first or last.
    for (let k = 0; k < clients.length; k++) {
      // With three clients, round 1 runs in the order 1, 2, 0. Tallies go by client index, so
      // `blocksMs[round]` lines up across clients whatever the order.
      const index = (k + b) % clients.length;
      await block(clients[index], url, count, tallies[index], check);
    }
  }
  const base = tallies[0];
  // Each round's blocks ran within moments of each other, so their ratio is free of the load that
  // other work on the machine puts on one round; the median over the rounds is the figure.
  const blockRatio = (tally: Tally) =>
    median(tally.blocksMs.map((ms, round) => ms / base.blocksMs[round]));
  console.log(
    `\n${name}: ${requests} sequential GET requests per client, blocks of ${blockSize}, taking turns`,
  );
  console.table(
    clients.map((client, i) => ({
      client: client.name,
      'total ms': tallies[i].wallMs.toFixed(0),
      'µs / request': ((tallies[i].wallMs * 1000) / requests).toFixed(0),
      'client CPU µs / request': ((tallies[i].cpuMs * 1000) / requests).toFixed(0),
      'p50 ms': percentile(tallies[i].latenciesMs, 50).toFixed(3),
      'p99 ms': percentile(tallies[i].latenciesMs, 99).toFixed(3),
      'time ratio (median of rounds)': `${blockRatio(tallies[i]).toFixed(2)}×`,
      'time ratio (totals)': `${(tallies[i].wallMs / base.wallMs).toFixed(2)}×`,
      'CPU ratio': `${(tallies[i].cpuMs / base.cpuMs).toFixed(2)}×`,
      goal: i === 0 ? '' : `≤ ${GOAL}×`,
    })),
  );
  // Dropping the baseline shifts the positions by one, hence `i + 1` for the client's name.
  return tallies
    .slice(1)
    .map((tally, i) => ({ name: `${name}, ${clients[i + 1].name}`, ratio: blockRatio(tally) }));
}

async function main() {
  const requests = numberFlag('requests', 2000, 100, 100_000);
  const blockSize = numberFlag('block', 100, 10, 10_000);
  const server = await startServer();
  // Entered only once the server exists, so the `finally` block has a process and a folder to
  // clear up however the run ends.
  try {
    const clients = makeClients(`http://127.0.0.1:${server.port}/api`);
    console.log(`node ${process.version}; server in its own process on 127.0.0.1:${server.port}`);
    const small = JSON.stringify(SMALL);
    const ratios = [
      ...(await runCase(
        clients,
        `small envelope (${Buffer.byteLength(small)} bytes)`,
        '/small',
        requests,
        blockSize,
        (body) => {
          if (JSON.stringify(body) !== small)
            throw new Error(`unexpected body ${JSON.stringify(body)}`);
        },
      )),
      ...(await runCase(
        clients,
        `page of 5 activity rows (${Buffer.byteLength(JSON.stringify(PAGE))} bytes)`,
        '/page',
        requests,
        blockSize,
        (body) => {
          // A missing `data` yields undefined, which also fails the comparison.
          if (GetActivityPageResponseEntity.fromJson(body).data?.rows.length !== 5)
            throw new Error('unexpected page');
        },
      )),
    ];
    let ok = true;
    console.log('');
    for (const { name, ratio } of ratios) {
      // Compares the unrounded ratio, so 1.154 prints as 1.15× and still counts as a miss.
      const pass = ratio <= GOAL;
      ok &&= pass;
      console.log(
        `${pass ? 'PASS' : 'MISS'}  ${name}: ${ratio.toFixed(2)}× the bare client's time, median of rounds (goal ≤ ${GOAL}×)`,
      );
    }
    // Setting `exitCode` instead of exiting lets the cleanup below run. Without `--strict`, a miss
    // is only printed.
    if (!ok && process.argv.includes('--strict')) process.exitCode = 1;
  } finally {
    server.child.kill();
    rmSync(server.dir, { recursive: true, force: true });
  }
}

// Code 2 marks a run that failed, as opposed to 1 for a missed goal.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
