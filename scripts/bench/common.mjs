// Shared pieces of the browser and bundle benchmarks: the app and bare-page exports, a static
// server, the reference service on a prepared data folder, Chromium, and small statistics.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium, freePort, run } from '../lib/local.mjs';
import {
  newestSourceMtime,
  publicSettings,
  root,
  serviceEntry,
  tsCommand,
  waitForHttp,
  withoutPublicSettings,
} from '../start.mjs';

export { root };

export const CACHE_DIR = path.join(root, 'node_modules', '.cache');
export const APP_DIR = path.join(CACHE_DIR, 'bench-app');
/** Same-origin URLs, so one export serves a service on any port. */
export const APP_SETTINGS = { EXPO_PUBLIC_API_BASE_URL: '/api', EXPO_PUBLIC_H5_BASE_URL: '/h5/' };
export const SMS_CODE = '246810';
export const POSITION = { latitude: 31.23592904, longitude: 121.48053886 };
const STAMP = '.bench-build.json';

export const flag = (name) => process.argv.includes(`--${name}`);

export function numberFlag(name, fallback, min, max) {
  const raw = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isFinite(value) || value < min || value > max)
    throw new Error(`--${name} must be between ${min} and ${max}`);
  return Math.floor(value);
}

/**
 * `expo export -p web --clear --source-maps`. Each export gets its own Metro cache folder: `--clear`
 * wipes the cache, and the shared one may be in use by another build at the same time.
 */
async function expoExport({ cwd, outDir, env, cacheName }) {
  const tmp = path.join(CACHE_DIR, `bench-metro-${cacheName}`);
  await mkdir(tmp, { recursive: true });
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--clear', '--source-maps', '--output-dir', outDir],
    {
      cwd,
      env: {
        ...withoutPublicSettings(),
        ...env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: tmp,
        NODE_ENV: 'production',
      },
      logFile: path.join(tmp, 'export.log'),
    },
  );
}

/** Exports the app (same-origin URLs, source maps) unless the last export is newer than every source. */
export async function ensureAppExport({ force = flag('rebuild'), log = console.error } = {}) {
  const settings = publicSettings(APP_SETTINGS);
  let stamp;
  try {
    stamp = JSON.parse(await readFile(path.join(APP_DIR, STAMP), 'utf8'));
  } catch {
    stamp = undefined;
  }
  const fresh =
    !force &&
    stamp &&
    existsSync(path.join(APP_DIR, 'index.html')) &&
    JSON.stringify(stamp.settings) === JSON.stringify(settings) &&
    (await newestSourceMtime()) <= stamp.builtAt;
  if (fresh) return { dir: APP_DIR, builtAt: stamp.builtAt, exported: false };
  log(`# exporting the app into ${path.relative(root, APP_DIR)} …`);
  const builtAt = Date.now();
  const started = performance.now();
  await rm(APP_DIR, { recursive: true, force: true });
  await expoExport({ cwd: root, outDir: APP_DIR, env: settings, cacheName: 'app' });
  await writeFile(path.join(APP_DIR, STAMP), `${JSON.stringify({ builtAt, settings }, null, 2)}\n`);
  log(`# exported in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return { dir: APP_DIR, builtAt, exported: true };
}

/**
 * A bare Expo SDK 56 page (one Text), exported the same way in a temporary folder that borrows
 * this repository's node_modules. Returns the export folder and a clean-up.
 */
export async function exportBareBaseline({ log = console.error } = {}) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'yunhe-bench-bare-'));
  const appJson = JSON.parse(await readFile(path.join(root, 'app.json'), 'utf8'));
  await writeFile(
    path.join(dir, 'package.json'),
    `${JSON.stringify({ name: 'bare-expo-page', version: '1.0.0', private: true, main: 'index.js' }, null, 2)}\n`,
  );
  await writeFile(
    path.join(dir, 'app.json'),
    `${JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: appJson.expo?.web?.output ?? 'single' } } }, null, 2)}\n`,
  );
  await writeFile(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      'registerRootComponent(() => <Text>hi</Text>);',
      '',
    ].join('\n'),
  );
  await symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  log('# exporting the bare Expo page …');
  const outDir = path.join(dir, 'dist');
  await expoExport({ cwd: dir, outDir, env: {}, cacheName: 'bare' });
  return { dir: outDir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

/** The scripts index.html loads at start (not the chunks that are split off), in order. */
export async function initialScripts(exportDir) {
  const html = await readFile(path.join(exportDir, 'index.html'), 'utf8');
  const scripts = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/g)) {
    const src = match[1];
    if (/^https?:/.test(src)) continue;
    scripts.push({
      src,
      file: path.join(exportDir, decodeURI(src.replace(/^\//, '').split('?')[0])),
    });
  }
  return scripts;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** A minimal static server for an export folder on 127.0.0.1, index.html for unknown paths. */
export async function serveStatic(dir) {
  const server = http.createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (
      !file.startsWith(dir) ||
      !(await stat(file).then(
        (s) => s.isFile(),
        () => false,
      ))
    )
      file = path.join(dir, 'index.html');
    const body = await readFile(file);
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    response.end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${server.address().port}`,
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * Seeds a fresh data folder through the service's own seeding, then lets `prepare(db)` change it
 * (better-sqlite3, the same file the service opens next).
 */
export async function prepareDataDir(prepare) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'yunhe-bench-data-'));
  const seedScript = path.join(root, 'scripts', 'bench', 'seed.ts');
  await run(process.execPath, ['--import', 'tsx', seedScript, dataDir], {
    cwd: root,
    env: { ...process.env, LOG_LEVEL: 'warn' },
  });
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(path.join(dataDir, 'yunhe.db'));
  try {
    await prepare?.(db);
  } finally {
    db.close();
  }
  return dataDir;
}

/** Removes the guide pictures, so a later start goes from the welcome screen straight to the frame. */
export function removeGuideBanners(db) {
  return db.prepare("DELETE FROM banners WHERE banner_type = 'GUIDE'").run().changes;
}

/** The reference service on a free port with `dataDir`, serving `staticDir`. */
export async function startService({ dataDir, staticDir, env = {} }) {
  const port = await freePort();
  const [command, args] = tsCommand(serviceEntry);
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      SMS_FIXED_CODE: SMS_CODE,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let tail = '';
  child.stderr.on('data', (chunk) => (tail = (tail + chunk).slice(-3000)));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${baseUrl}/api/area/areaList`, child, 60_000);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${error.message}\n${tail}`);
  }
  return {
    baseUrl,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const force = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(force);
      }
    },
  };
}

/** Headless Chromium that reaches 127.0.0.1 only. */
export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** A phone-sized context; every request that is not to 127.0.0.1 fails at once. */
export async function newPhoneContext(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  return context;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value) => `${value.toFixed(0)} ms`;
export const ratio = (value, base) => (base > 0 ? value / base : Number.NaN);

/** Prints a titled table and one verdict line per goal. */
export function printTable(title, rows) {
  console.log(`\n${title}`);
  console.table(rows);
}

export function verdict(name, value, goal) {
  const ok = value <= goal;
  console.log(`${ok ? 'PASS' : 'MISS'}  ${name}: ${value.toFixed(2)}× (goal ≤ ${goal}×)`);
  return ok;
}
