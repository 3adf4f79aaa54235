/**
 * Load benchmark of the reference service: POST /api/activity/page over 10,000 activities beside a
 * fixed small JSON route, with an in-process keep-alive load generator on a temporary database.
 *
 *   npm run bench:server -- --connections=32 --duration=5 --activities=10000
 */
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { DEFAULT_POSITION } from '../src/domain/geo';

interface Flags {
  connections: number;
  duration: number;
  activities: number;
}

function readFlags(argv: string[]): Flags {
  const value = (name: string, fallback: number, min: number, max: number) => {
    const raw = argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
    const parsed = raw === undefined ? fallback : Number(raw);
    if (!Number.isFinite(parsed) || parsed < min || parsed > max) throw new Error(`--${name} must be between ${min} and ${max}`);
    return Math.floor(parsed);
  };
  return {
    connections: value('connections', 32, 1, 256),
    duration: value('duration', 5, 1, 60),
    activities: value('activities', 10_000, 100, 50_000),
  };
}

interface Result {
  requests: number;
  failures: number;
  seconds: number;
  latenciesMs: number[];
}

/** N concurrent keep-alive connections, each sending its next request as soon as the last one answers. */
async function load(port: number, flags: Flags, request: (i: number) => { method: string; path: string; body?: string }): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: flags.connections });
  const latenciesMs: number[] = [];
  let failures = 0;
  let counter = 0;
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(flags.duration) * 1_000_000_000n;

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
          headers: spec.body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(spec.body) } : {},
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => {
            latenciesMs.push(Number(process.hrtime.bigint() - sentAt) / 1e6);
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
    while (process.hrtime.bigint() < deadline) await once((counter += 1));
  };
  await Promise.all(Array.from({ length: flags.connections }, worker));
  agent.destroy();
  return { requests: latenciesMs.length, failures, seconds: Number(process.hrtime.bigint() - started) / 1e9, latenciesMs };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function report(name: string, r: Result) {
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
  const existing = db.prepare('SELECT COUNT(*) FROM activities').pluck().get() as number;
  const template = db.prepare('SELECT * FROM activities WHERE id = 1').get() as Record<string, unknown>;
  const streets = db.prepare('SELECT id, latitude, longitude FROM streets').all() as { id: number; latitude: number; longitude: number }[];
  const insert = db.prepare(
    `INSERT INTO activities (name, describe, activity_type, service_type, service_obj, service_area, street_id, address, latitude,
       longitude, start_at, end_at, period_number, person_count, concat_name, concat_phone, concat_wx, organizer_id, ensure_list, image_list)
     VALUES (@name, @describe, @type, @service_type, @service_obj, @service_area, @street, @address, @lat, @lng, @start, @end,
       @period_number, @person_count, @concat_name, @concat_phone, @concat_wx, @organizer_id, @ensure_list, @image_list)`,
  );
  const types = ['YOUTH', 'GOVERNMENT', 'ELDERLY'];
  const now = Date.now();
  db.transaction(() => {
    for (let i = existing; i < total; i += 1) {
      const street = streets[i % streets.length];
      const day = 24 * 3600 * 1000;
      const offset = ((i * 7919) % 61) - 30;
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

async function main() {
  const flags = readFlags(process.argv.slice(2));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'yunhe-bench-'));
  const app = await buildApp({ dataDir, seed: { pictures: false }, smsSender: () => undefined });
  try {
    addActivities(app.yunhe.db, flags.activities);
    const baseline = { code: '1', data: { ok: true }, desc: '成功' };
    app.get('/bench/baseline', async () => baseline);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const count = app.yunhe.db.prepare('SELECT COUNT(*) FROM activities').pluck().get();
    console.log(`activities: ${count}, connections: ${flags.connections}, duration: ${flags.duration} s per route, node ${process.version}`);

    const types = ['YOUTH', 'GOVERNMENT', 'ELDERLY', null];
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
    await load(address.port, { ...flags, duration: 1 }, (i) => ({ method: 'POST', path: '/api/activity/page', body: pageBody(i) }));
    const baselineResult = await load(address.port, flags, () => ({ method: 'GET', path: '/bench/baseline' }));
    const pageResult = await load(address.port, flags, (i) => ({ method: 'POST', path: '/api/activity/page', body: pageBody(i) }));
    console.table([report('GET /bench/baseline (fixed small JSON)', baselineResult), report('POST /api/activity/page', pageResult)]);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
