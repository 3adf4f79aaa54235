#!/usr/bin/env node
// Builds the Android and iOS bundles (Hermes bytecode, as a release build would) into a temporary
// folder and fails when either does not build: code that resolves only on the web, or a module
// the phones lack, would otherwise show only on a phone.
//
//   npm run check:phones
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'];

function exportBundle(platform, dir) {
  const outDir = path.join(dir, platform);
  // Each build has its own Metro cache, so the two can run side by side.
  const env = {
    ...Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
    ),
    EXPO_OFFLINE: '1',
    CI: '1',
    NODE_ENV: 'production',
    TMPDIR: path.join(dir, `metro-${platform}`),
  };
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '-p', platform, '--clear', '--output-dir', outDir],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ platform, ok: false, output: String(error) }));
    child.on('close', async (code) => {
      if (code !== 0) return resolve({ platform, ok: false, output });
      const bundleDir = path.join(outDir, '_expo', 'static', 'js', platform);
      const files = await readdir(bundleDir).catch(() => []);
      const bundle = files.find((file) => file.endsWith('.hbc'));
      if (!bundle) return resolve({ platform, ok: false, output: `${output}\nno .hbc bundle` });
      const { size } = await stat(path.join(bundleDir, bundle));
      resolve({ platform, ok: true, size });
    });
  });
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'yunhe-phone-bundles-'));
await Promise.all(PLATFORMS.map((platform) => mkdir(path.join(dir, `metro-${platform}`))));
try {
  const results = await Promise.all(PLATFORMS.map((platform) => exportBundle(platform, dir)));
  for (const result of results) {
    if (result.ok) {
      console.log(
        `${result.platform}: bundle built (${(result.size / 1024 / 1024).toFixed(1)} MB)`,
      );
    } else {
      console.error(`${result.platform}: the bundle did not build\n${result.output.slice(-4000)}`);
      process.exitCode = 1;
    }
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
