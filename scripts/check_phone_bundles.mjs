#!/usr/bin/env node
// Builds the Android and iOS bundles (Hermes bytecode, as a release build would) into a temporary
// folder and fails when either does not build: code that resolves only on the web, or a module
// the phones lack, would otherwise show only on a phone.
//
//   npm run check:phones
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { run } from './lib/local.mjs';
import { root, withoutPublicSettings } from './start.mjs';

const PLATFORMS = ['android', 'ios'];

/** Resolves with the bundle's size in bytes; fails with the exporter's output. */
async function exportBundle(platform, dir) {
  const outDir = path.join(dir, platform);
  // Each build has its own Metro cache, so the two can run side by side.
  const tmp = path.join(dir, `metro-${platform}`);
  await mkdir(tmp);
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', platform, '--clear', '--output-dir', outDir],
    {
      cwd: root,
      env: {
        ...withoutPublicSettings(),
        EXPO_OFFLINE: '1',
        CI: '1',
        NODE_ENV: 'production',
        TMPDIR: tmp,
      },
    },
  );
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', platform);
  const bundle = (await readdir(bundleDir).catch(() => [])).find((file) => file.endsWith('.hbc'));
  if (!bundle) throw new Error(`no .hbc bundle in ${bundleDir}`);
  return (await stat(path.join(bundleDir, bundle))).size;
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'yunhe-phone-bundles-'));
try {
  const results = await Promise.allSettled(
    PLATFORMS.map((platform) => exportBundle(platform, dir)),
  );
  results.forEach((result, index) => {
    const platform = PLATFORMS[index];
    if (result.status === 'fulfilled') {
      console.log(`${platform}: bundle built (${(result.value / 1024 / 1024).toFixed(1)} MB)`);
    } else {
      console.error(`${platform}: the bundle did not build\n${result.reason.message}`);
      process.exitCode = 1;
    }
  });
} finally {
  await rm(dir, { recursive: true, force: true });
}
