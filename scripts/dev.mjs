#!/usr/bin/env node
// `npm run dev`: the reference service beside the Expo dev server; when one stops, so does the other.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { appEnv, bin, exitLike, forwardSignals, root, serviceEntry, tsCommand } from './start.mjs';

const env = appEnv();

if (!existsSync(serviceEntry)) {
  console.error(`The reference service (${path.relative(root, serviceEntry)}) is missing.`);
  process.exit(1);
}

// The service's lines are prefixed so they stand apart from the dev server's interactive output.
const [command, args] = tsCommand(serviceEntry);
const service = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
for (const stream of [service.stdout, service.stderr]) {
  readline
    .createInterface({ input: stream })
    .on('line', (line) => console.log(`[service] ${line}`));
}

const expo = spawn(bin('expo'), ['start', ...process.argv.slice(2)], {
  cwd: root,
  env: { ...env, EXPO_OFFLINE: '1' },
  stdio: 'inherit',
});

console.log(
  `[dev] service on http://localhost:${env.PORT} (API ${env.EXPO_PUBLIC_API_BASE_URL}). ` +
    'A phone reaches it only through an address it can see: start with HOST=0.0.0.0 and ' +
    'EXPO_PUBLIC_API_BASE_URL / EXPO_PUBLIC_H5_BASE_URL set to this machine’s LAN address.',
);

const children = [service, expo];
forwardSignals(children);
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.once(signal, () => (interrupted = true));

// The first to stop decides the exit status; the other gets a polite signal, then a hard one.
let first = null;
for (const child of children) {
  child.on('exit', (code, signal) => {
    const other = child === service ? expo : service;
    if (!first) {
      first = { code, signal };
      if (!interrupted)
        console.log(
          `[dev] ${child === service ? 'service' : 'Expo dev server'} stopped; stopping the other.`,
        );
      setTimeout(() => other.kill('SIGKILL'), 5000).unref();
    }
    if (other.exitCode === null && other.signalCode === null) other.kill('SIGTERM');
    else exitLike(first.code, first.signal);
  });
}
