#!/usr/bin/env node
// `npm run e2e [files…]`: every journey under e2e/journeys/ (or the files given), each file in its
// own process with its own service and browser. Ends with "N passed, N failed"; non-zero on failure.
import { existsSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

import { E2E_DIR, ensureAppBuild, findChromium, LOG_DIR, SCREENSHOT_DIR } from './helpers.mjs';

const journeyDir = path.join(E2E_DIR, 'journeys');
const files = process.argv.slice(2).length
  ? process.argv.slice(2).map((file) => path.resolve(file))
  : (await readdir(journeyDir))
      .filter((file) => file.endsWith('.test.mjs'))
      .sort()
      .map((file) => path.join(journeyDir, file));

const startedAt = Date.now();
try {
  findChromium();
  for (const file of files) if (!existsSync(file)) throw new Error(`no such journey: ${file}`);
  // A whole run starts from empty folders, so every screenshot and log belongs to this run.
  await Promise.all(
    [LOG_DIR, SCREENSHOT_DIR].map((dir) => rm(dir, { recursive: true, force: true })),
  );
  // Built once here; the journeys then use this build as it is, even when a source changes
  // meanwhile, since a rebuild would pull the files from under the services already running.
  await ensureAppBuild();
  process.env.E2E_APP_BUILT = '1';
} catch (error) {
  console.error(error.message);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

let passed = 0;
let failed = 0;
const stream = run({
  files,
  // Each file runs a service and a browser; more of them at once than this only slows each down.
  concurrency: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
  // Guards against a hung journey, not a speed goal.
  timeout: 10 * 60_000,
});
stream.on('test:pass', (event) => {
  if (event.details?.type !== 'suite') passed++;
});
stream.on('test:fail', (event) => {
  if (event.details?.type !== 'suite') failed++;
});
const report = stream.compose(spec);
report.pipe(process.stdout);
report.on('end', () => {
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  console.log(
    `\n${passed} passed, ${failed} failed (${seconds} s; screenshots in e2e/screenshots/, logs in e2e/logs/)`,
  );
  process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
});
