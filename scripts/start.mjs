#!/usr/bin/env node
// `npm start`: export the web app when it is missing or stale, then run the reference service,
// which serves the app at "/", the API at "/api" and the H5 pages at "/h5/" on one port.
// Also exports the build helpers that the browser journeys reuse.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);
export const serviceEntry = path.join(root, 'server', 'src', 'main.ts');

/**
 * Command and arguments that run a TypeScript entry. tsx is loaded into node itself rather than
 * through its CLI, which would add a second process between us and the service and swallow a kill.
 */
export function tsCommand(entry) {
  return [process.execPath, ['--import', 'tsx', entry]];
}

const STAMP = '.yunhe-build.json';
const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'public/index.html',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];

/** The settings a web build bakes in: every EXPO_PUBLIC_* variable of `env`. */
export function publicSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, env[key]]),
  );
}

/**
 * `env` without its EXPO_PUBLIC_* variables, for an export that must bake in only the settings
 * it is given, not whatever the calling shell holds.
 */
export function withoutPublicSettings(env = process.env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
}

async function newestMtime(dir) {
  let newest = 0;
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    // Tests never reach the bundle, so editing them must not force a rebuild.
    if (entry.name === '__tests__' || /\.test\.[jt]sx?$/.test(entry.name)) continue;
    if (entry.isDirectory()) newest = Math.max(newest, await newestMtime(full));
    else if (entry.isFile()) newest = Math.max(newest, (await stat(full)).mtimeMs);
  }
  return newest;
}

/** Newest modification time of everything that goes into the web bundle. */
export async function newestSourceMtime() {
  let newest = 0;
  for (const dir of SOURCE_DIRS) newest = Math.max(newest, await newestMtime(path.join(root, dir)));
  for (const file of SOURCE_FILES) {
    try {
      newest = Math.max(newest, (await stat(path.join(root, file))).mtimeMs);
    } catch {
      // An absent file cannot be newer than the build.
    }
  }
  return newest;
}

/** Why `outDir` needs a new export for `settings`, or null when it is up to date. */
export async function staleReason(outDir, settings) {
  if (!existsSync(path.join(outDir, 'index.html'))) return 'no web build yet';
  let stamp;
  try {
    stamp = JSON.parse(await readFile(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return 'the web build has no stamp';
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings))
    return 'the EXPO_PUBLIC_* settings changed';
  if ((await newestSourceMtime()) > stamp.builtAt) return 'the sources changed';
  return null;
}

function run(command, args, { env, log }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env,
      stdio: log ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    if (log) {
      child.stdout.on('data', (chunk) => log(chunk.toString()));
      child.stderr.on('data', (chunk) => log(chunk.toString()));
    }
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${path.basename(command)} ${args[0]} failed (${signal ?? code})`)),
    );
  });
}

async function withLock(lockDir, work) {
  // A directory is created atomically, so it serves as a lock between concurrent builders.
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      await mkdir(lockDir);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const age = Date.now() - (await stat(lockDir).catch(() => ({ mtimeMs: Date.now() }))).mtimeMs;
      if (age > 10 * 60_000) await rm(lockDir, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`gave up waiting for ${lockDir}`);
      else await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    await rm(lockDir, { recursive: true, force: true });
  }
}

/**
 * Exports the web app into `outDir` with `env` unless a build for the same settings is newer than
 * every source. Returns whether it built. `log` receives the exporter's output (default: the console).
 */
export async function ensureWebBuild({ outDir, env, log, announce = console.log }) {
  const settings = publicSettings(env);
  if (!(await staleReason(outDir, settings))) return false;
  // Lock, staging folder and Metro caches live under node_modules/.cache, which git ignores.
  const work = path.join(root, 'node_modules', '.cache', 'yunhe-web-export');
  const hash = (value) => createHash('sha1').update(value).digest('hex').slice(0, 12);
  await mkdir(work, { recursive: true });
  return withLock(path.join(work, `lock-${hash(outDir)}`), async () => {
    // Another builder may have finished while this one waited for the lock.
    const reason = await staleReason(outDir, settings);
    if (!reason) return false;
    announce(`Building the web app into ${path.relative(root, outDir) || outDir} (${reason}) …`);
    const builtAt = Date.now();
    const staging = path.join(work, `staging-${hash(outDir)}`);
    await rm(staging, { recursive: true, force: true });
    // Metro's transform cache ignores the EXPO_PUBLIC_* values that the export inlines; a cache per
    // set of settings (Metro keeps it in the temporary directory) keeps one build's URLs out of another.
    const tmp = path.join(work, `metro-${hash(JSON.stringify(settings))}`);
    await mkdir(tmp, { recursive: true });
    await run(bin('expo'), ['export', '-p', 'web', '--output-dir', staging], {
      env: { ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
      log,
    });
    await writeFile(
      path.join(staging, STAMP),
      `${JSON.stringify({ builtAt, settings }, null, 2)}\n`,
    );
    await rm(outDir, { recursive: true, force: true });
    try {
      await rename(staging, outDir);
    } catch (error) {
      if (error.code !== 'EXDEV') throw error;
      await cp(staging, outDir, { recursive: true });
      await rm(staging, { recursive: true, force: true });
    }
    return true;
  });
}

/** The environment of `npm start` / `npm run dev`: the app's URLs follow PORT unless set explicitly. */
export function appEnv(env = process.env) {
  const port = env.PORT || '8080';
  return {
    ...env,
    PORT: port,
    EXPO_PUBLIC_API_BASE_URL: env.EXPO_PUBLIC_API_BASE_URL || `http://localhost:${port}/api`,
    EXPO_PUBLIC_H5_BASE_URL: env.EXPO_PUBLIC_H5_BASE_URL || `http://localhost:${port}/h5/`,
  };
}

/** Resolves once `url` answers with any HTTP status; rejects when `child` exits first. */
export async function waitForHttp(url, child, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  let exited = null;
  const onExit = (code, signal) => (exited = signal ?? code);
  child?.once('exit', onExit);
  try {
    while (Date.now() < deadline) {
      if (exited !== null) throw new Error(`the service exited (${exited}) before it answered`);
      try {
        await fetch(url, { signal: AbortSignal.timeout(2000) });
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    throw new Error(`no answer from ${url} within ${timeoutMs / 1000} s`);
  } finally {
    child?.off('exit', onExit);
  }
}

/**
 * Passes termination signals on to `children`. The terminal and npm may both deliver the same
 * Ctrl-C, so repeats within a second are dropped; a later repeat kills outright.
 */
export function forwardSignals(children) {
  let firstAt = 0;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      const now = Date.now();
      if (!firstAt) firstAt = now;
      else if (now - firstAt < 1000) return;
      const hard = now !== firstAt;
      for (const child of children) {
        if (child.exitCode === null && child.signalCode === null)
          child.kill(hard ? 'SIGKILL' : signal);
      }
    });
  }
}

export function exitLike(code, signal) {
  if (signal) {
    const numbers = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1, SIGKILL: 9 };
    process.exit(128 + (numbers[signal] ?? 1));
  }
  process.exit(code ?? 1);
}

async function main() {
  const env = appEnv();
  const distDir = path.resolve(root, env.STATIC_DIR || 'dist');
  if (!existsSync(serviceEntry)) {
    console.error(`The reference service (${path.relative(root, serviceEntry)}) is missing.`);
    process.exit(1);
  }
  try {
    await ensureWebBuild({ outDir: distDir, env });
  } catch (error) {
    console.error(`Could not build the web app: ${error.message}`);
    process.exit(1);
  }

  const [command, args] = tsCommand(serviceEntry);
  const service = spawn(command, args, {
    cwd: root,
    env: { ...env, STATIC_DIR: distDir },
    stdio: 'inherit',
  });
  forwardSignals([service]);
  service.on('exit', exitLike);

  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST;
  const shown = host === '127.0.0.1' ? 'localhost' : host;
  try {
    await waitForHttp(`http://${host.includes(':') ? `[${host}]` : host}:${env.PORT}/`, service);
    const url = `http://${shown}:${env.PORT}`;
    console.log(
      `\n云禾公益 is running: ${url}/  (API ${url}/api, H5 pages ${url}/h5/). Ctrl-C stops it.\n`,
    );
  } catch (error) {
    console.error(error.message);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await main();
}
