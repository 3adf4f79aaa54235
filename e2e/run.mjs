#!/usr/bin/env node
// `npm run e2e [files…]`: every journey under e2e/journeys/ (or the files given), each file in its
// own process with its own service and browser, and after them the log check (./log_check.mjs)
// over everything the run wrote to e2e/logs/. A whole run also runs the harness's own checks
// (e2e/*.test.mjs, e2e/faults/*.test.mjs). Ends with "N passed, N failed"; non-zero on failure.
import { existsSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

import {
  E2E_DIR,
  ensureAppBuild,
  findChromium,
  LOG_DIR,
  SCREENSHOT_DIR,
  SMS_CODE,
} from './helpers.mjs';
import { checkLogs, describeCheck } from './log_check.mjs';

const testsIn = async (dir) =>
  (await readdir(dir))
    .filter((file) => file.endsWith('.test.mjs'))
    .sort()
    .map((file) => path.join(dir, file));

const wholeRun = process.argv.slice(2).length === 0;
const files = wholeRun
  ? [
      ...(await testsIn(path.join(E2E_DIR, 'journeys'))),
      ...(await testsIn(E2E_DIR)),
      ...(await testsIn(path.join(E2E_DIR, 'faults'))),
    ]
  : process.argv.slice(2).map((file) => path.resolve(file));

const shortPath = (dir) =>
  dir.startsWith(E2E_DIR) ? path.relative(path.dirname(E2E_DIR), dir) : dir;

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
report.on('end', async () => {
  // Every journey process has ended, so every log is complete. A whole run must have been given
  // tokens to look for; a run of chosen files that signs nobody in can only look for codes.
  const check = await checkLogs(LOG_DIR, { codes: [SMS_CODE], requireTokens: wholeRun });
  console.log(`\n${describeCheck(check).join('\n')}`);
  if (!check.ok) failed++;
  else if (check.tokens > 0) passed++;
  else console.log('(no session token was given out in this run: only SMS codes were looked for)');
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  console.log(
    `\n${passed} passed, ${failed} failed (${seconds} s; screenshots in ${shortPath(SCREENSHOT_DIR)}/, logs in ${shortPath(LOG_DIR)}/)`,
  );
  process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
});
