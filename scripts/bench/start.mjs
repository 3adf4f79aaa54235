#!/usr/bin/env node
// Start-up time in Chromium, from navigation to the first screen's content, beside a bare Expo
// SDK 56 page's first paint: the consent dialog's title on a first start, the main frame's tab
// bar on a later start (consent given, no guide pictures). Median of several cold runs, each in a
// fresh browser context (empty cache and store), the kinds taking turns; the later start and the
// bare page also on their third visit in one context, with the browser's caches warm.
//
//   npm run bench:start [-- --runs=7] [--rebuild] [--no-profile] [--strict]
import {
  ensureAppExport,
  exportBareBaseline,
  flag,
  launchChromium,
  median,
  newPhoneContext,
  numberFlag,
  POSITION,
  prepareDataDir,
  printTable,
  ratio,
  removeGuideBanners,
  serveStatic,
  startService,
  verdict,
} from './common.mjs';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { groupOf, loadSourceMap } from './sourcemap.mjs';

const GOAL = 1.5;
const RUN_TIMEOUT_MS = 30_000;

/**
 * Runs in the page before any of its scripts: records, on the first animation frame in which the
 * target is laid out, the time since navigation began; also the first contentful paint.
 */
function watchForTarget(target) {
  const found = () => {
    if (target.testId) {
      const element = document.querySelector(`[data-testid="${target.testId}"]`);
      return element && element.getBoundingClientRect().height > 0;
    }
    const body = document.body;
    if (!body || !body.textContent.includes(target.text)) return false;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === target.text && node.parentElement.getBoundingClientRect().height > 0)
        return true;
    }
    return false;
  };
  // Looks only in frames after the document changed: each look lays the page out.
  let changed = true;
  new MutationObserver(() => (changed = true)).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  const tick = () => {
    if (changed) {
      changed = false;
      if (found()) {
        window.__benchShownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') window.__benchFcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/**
 * One start of `url` in a fresh context; with `visits` > 1 the page is opened that many times in
 * the same context and the last one measured, so that the browser's cache and V8's code cache
 * are warm, as when a user opens the app again.
 */
async function measureOnce(browser, { url, target, storageState, visits = 1 }) {
  const context = await newPhoneContext(browser, {
    storageState,
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.addInitScript(watchForTarget, target);
    for (let visit = 0; visit < visits; visit++) {
      await page.goto(url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
      await page.waitForFunction(() => window.__benchShownAt !== undefined, undefined, {
        timeout: RUN_TIMEOUT_MS,
        polling: 50,
      });
    }
    // The paint entry is delivered a little after the frame that showed the content.
    await page
      .waitForFunction(() => window.__benchFcp !== undefined, undefined, {
        timeout: 3000,
        polling: 20,
      })
      .catch(() => {});
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => (metrics.find((m) => m.name === name)?.value ?? Number.NaN) * 1000;
    const timings = await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || /\.js(\?|$)/.test(entry.name));
      return {
        shown: window.__benchShownAt,
        fcp: window.__benchFcp ?? Number.NaN,
        scriptsFetched:
          scripts.length > 0 ? Math.max(...scripts.map((entry) => entry.responseEnd)) : Number.NaN,
        domContentLoaded:
          performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? Number.NaN,
      };
    });
    return {
      ...timings,
      script: metric('ScriptDuration'),
      layout: metric('LayoutDuration') + metric('RecalcStyleDuration'),
    };
  } finally {
    await context.close();
  }
}

/** A first start that agrees to the consent; its store is what a later start begins with. */
async function consentGivenState(browser, baseUrl) {
  const context = await newPhoneContext(browser, {
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await page.getByText('欢迎使用云禾公益', { exact: true }).waitFor({ timeout: RUN_TIMEOUT_MS });
    await page
      .getByTestId('consent-agree')
      .or(page.getByText('同意', { exact: true }))
      .first()
      .click();
    await page.getByTestId('tab-personal').waitFor({ timeout: RUN_TIMEOUT_MS });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * One more later start under the CPU profiler, from navigation to the tab bar: main-thread time
 * by package or app folder, found through the export's source maps.
 */
async function profileLaterStart(browser, kind, exportDir) {
  const context = await newPhoneContext(browser, {
    storageState: kind.storageState,
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.addInitScript(watchForTarget, kind.target);
    await cdp.send('Profiler.start');
    await page.goto(kind.url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    await page.waitForFunction(() => window.__benchShownAt !== undefined, undefined, {
      timeout: RUN_TIMEOUT_MS,
      polling: 50,
    });
    const { profile } = await cdp.send('Profiler.stop');
    const maps = new Map();
    const mapFor = async (url) => {
      if (!maps.has(url)) {
        const pathname = new URL(url).pathname;
        const file = path.join(exportDir, `${decodeURIComponent(pathname)}.map`);
        maps.set(url, existsSync(file) ? await loadSourceMap(file) : undefined);
      }
      return maps.get(url);
    };
    const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
    const selfMs = new Map();
    profile.samples.forEach((id, i) =>
      selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
    );
    const groups = new Map();
    for (const [id, time] of selfMs) {
      const { callFrame } = byNode.get(id);
      let group;
      if (!callFrame.url)
        group = /^\(.*\)$/.test(callFrame.functionName)
          ? callFrame.functionName
          : ['found', 'tick'].includes(callFrame.functionName)
            ? "(this benchmark's watcher)"
            : '(native)';
      else if (!/\.js(\?|$)/.test(callFrame.url)) group = '(page)';
      else {
        const map = await mapFor(callFrame.url);
        const source = map?.sourceAt(callFrame.lineNumber, callFrame.columnNumber) ?? '(no map)';
        group = source.startsWith('(')
          ? `(unmapped: Metro's module wrappers) in ${path.basename(new URL(callFrame.url).pathname)}`
          : source.includes('metro-require')
            ? "Metro's module loader (runs and compiles each module on first require)"
            : groupOf(source);
      }
      groups.set(group, (groups.get(group) ?? 0) + time);
    }
    const total = [...groups.values()].reduce((a, b) => a + b, 0);
    return { total, groups: [...groups.entries()].sort((a, b) => b[1] - a[1]) };
  } finally {
    await context.close();
  }
}

const fmt = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '–');

async function main() {
  const runs = numberFlag('runs', 7, 1, 30);
  const [app, bare] = await Promise.all([ensureAppExport(), exportBareBaseline()]);
  let dataDir;
  let service;
  let bareServer;
  let browser;
  try {
    let removed = 0;
    dataDir = await prepareDataDir((db) => (removed = removeGuideBanners(db)));
    console.error(`# data folder seeded; ${removed} guide pictures removed`);
    [service, bareServer, browser] = await Promise.all([
      startService({ dataDir, staticDir: app.dir }),
      serveStatic(bare.dir),
      launchChromium(),
    ]);
    const laterState = await consentGivenState(browser, service.baseUrl);
    const kinds = [
      {
        name: 'bare Expo page: "hi"',
        url: `${bareServer.baseUrl}/`,
        target: { text: 'hi' },
        isBaseline: true,
      },
      {
        name: 'first start: consent title',
        url: `${service.baseUrl}/`,
        target: { text: '欢迎使用云禾公益' },
      },
      {
        name: 'later start: tab bar',
        url: `${service.baseUrl}/`,
        target: { testId: 'tab-personal' },
        storageState: laterState,
      },
      {
        name: 'bare Expo page, third visit',
        url: `${bareServer.baseUrl}/`,
        target: { text: 'hi' },
        visits: 3,
        isBaseline: true,
        baseline: 3,
      },
      {
        name: 'later start, third visit: tab bar',
        url: `${service.baseUrl}/`,
        target: { testId: 'tab-personal' },
        storageState: laterState,
        visits: 3,
        baseline: 3,
      },
    ];
    // One unmeasured round warms the disk cache and the service's JIT.
    for (const kind of kinds) await measureOnce(browser, kind);
    const results = kinds.map(() => []);
    for (let run = 0; run < runs; run++) {
      // Rotate the order, so that no kind always runs right after the same one.
      for (let k = 0; k < kinds.length; k++) {
        const index = (k + run) % kinds.length;
        results[index].push(await measureOnce(browser, kinds[index]));
      }
    }
    const medians = results.map((list) => ({
      shown: median(list.map((r) => r.shown)),
      fcp: median(list.map((r) => r.fcp)),
      dcl: median(list.map((r) => r.domContentLoaded)),
      fetched: median(list.map((r) => r.scriptsFetched)),
      script: median(list.map((r) => r.script)),
      layout: median(list.map((r) => r.layout)),
      min: Math.min(...list.map((r) => r.shown)),
      max: Math.max(...list.map((r) => r.shown)),
    }));
    const base = medians[0].shown;
    printTable(
      `Start-up in Chromium, median of ${runs} runs (375 × 812, scale 2); cold cache, and on a third visit (cache and code cache warm) beside the bare page's third visit`,
      kinds.map((kind, i) => ({
        'page: content waited for': kind.name,
        'content shown': fmt(medians[i].shown),
        'min – max': `${fmt(medians[i].min)} – ${fmt(medians[i].max)}`,
        'initial scripts fetched': fmt(medians[i].fetched),
        'DOMContentLoaded (scripts run)': fmt(medians[i].dcl),
        'first contentful paint': fmt(medians[i].fcp),
        'main thread: script': fmt(medians[i].script),
        'style + layout': fmt(medians[i].layout),
        ratio: `${ratio(medians[i].shown, medians[kind.baseline ?? 0].shown).toFixed(2)}×`,
        goal: kind.isBaseline || kind.visits ? '' : `≤ ${GOAL}×`,
      })),
    );
    if (!flag('no-profile')) {
      const profiled = await profileLaterStart(browser, kinds[2], app.dir);
      printTable(
        `Where a later start spends its main-thread time, by self time (one profiled run, ${profiled.total.toFixed(0)} ms sampled; "(program)" is mostly parsing and compiling)`,
        profiled.groups.slice(0, 15).map(([group, time]) => ({
          'package / app folder': group,
          'self time': `${time.toFixed(1)} ms`,
          share: `${((time / profiled.total) * 100).toFixed(1)} %`,
        })),
      );
    }
    const okFirst = verdict('first start vs the bare page', ratio(medians[1].shown, base), GOAL);
    const okLater = verdict('later start vs the bare page', ratio(medians[2].shown, base), GOAL);
    if (!(okFirst && okLater) && flag('strict')) process.exitCode = 1;
  } finally {
    await browser?.close().catch(() => {});
    await service?.stop();
    await bareServer?.stop();
    await bare.cleanup();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
