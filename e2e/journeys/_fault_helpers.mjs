// Shared steps of the fault journeys: answers and failures awaited by path, the toasts that come
// on screen, and the check that nothing broke.
import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

import { startFaultProxy } from '../faults/proxy.mjs';
import { startApp } from '../helpers.mjs';
import { mainFrame } from './_personal_helpers.mjs';

/**
 * Starts the journey's app with `options` (see `startApp`) and a fault proxy in front of its
 * service before the file's tests, hands both to `started`, puts the proxy back to passing after
 * each test, and closes both after the last.
 */
export function faultSession(options, started) {
  let app;
  let proxy;
  before(async () => {
    app = await startApp(options);
    proxy = await startFaultProxy({ target: app.baseUrl, note: app.note });
    started({ app, proxy });
  });
  // A journey step that fails must not leave the next one facing its fault.
  afterEach(async () => {
    proxy?.set({ kind: 'pass' });
    await proxy?.resume();
  });
  after(async () => {
    try {
      await app?.close();
    } finally {
      await proxy?.close();
    }
  });
}

const pathOf = (url) => new URL(url).pathname;

/** Resolves with the page's next answer from `path`. */
export const nextAnswer = (page, path) =>
  page.waitForResponse((response) => pathOf(response.url()) === path, { timeout: 20_000 });

/** Resolves once the page's request to `path` has failed without an answer. */
export const nextFailure = (page, path) =>
  page.waitForEvent('requestfailed', {
    predicate: (request) => pathOf(request.url()) === path,
    timeout: 20_000,
  });

/**
 * Records, in the page, every toast text that comes on screen until `stop()`, which resolves
 * with them. The toast host keeps its last text below the viewport once it has slid away.
 */
export async function watchToasts(page) {
  await page.evaluate(() => {
    const seen = [];
    const look = () => {
      for (const host of document.querySelectorAll('[data-testid="toastAnimatedContainer"]')) {
        const box = host.getBoundingClientRect();
        const text = host.innerText.trim();
        const showing = box.height > 0 && box.top < window.innerHeight - 1 && box.bottom > 1;
        if (text && showing && seen.at(-1) !== text) seen.push(text);
      }
    };
    look();
    window.__faultToasts = { seen, timer: setInterval(look, 25) };
  });
  return {
    stop: () =>
      page.evaluate(() => {
        const watch = window.__faultToasts;
        clearInterval(watch.timer);
        return watch.seen;
      }),
  };
}

/** Waits until no toast is on screen, so a watch starts from a quiet screen. */
export async function toastsGone(page) {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="toastAnimatedContainer"]')].every((host) => {
        const box = host.getBoundingClientRect();
        return !host.innerText.trim() || box.top >= window.innerHeight - 1 || box.bottom <= 1;
      }),
    null,
    { timeout: 10_000 },
  );
}

/**
 * No uncaught error reached the page and no error screen stands in for the app; with `inFrame`
 * (the default) the main frame is the screen on top.
 */
export async function assertCalm(app, { inFrame = true } = {}) {
  const { page } = app;
  app.assertNoPageErrors();
  const text = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, /Uncaught|Unhandled|Something went wrong|TypeError|SyntaxError|Error:/);
  if (inFrame) assert.ok(await mainFrame(page).isVisible(), 'the main frame is still there');
}

/** Waits until `locator` is what a tap at its centre would reach: no screen lies over it. */
export async function waitOnTop(page, locator) {
  await page.waitForFunction(
    (element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && element.contains(hit);
    },
    await locator.elementHandle(),
    { timeout: 20_000 },
  );
}

/**
 * Has the proxy answer `apiPath` with a gateway's 502 page while `control` is tapped, and
 * resolves once that answer has had time to do whatever it would (a dialog, a cleared field).
 */
export async function tapAgainstGateway(page, proxy, control, apiPath) {
  proxy.set({ kind: 'badGateway', path: apiPath });
  const gateway = nextAnswer(page, apiPath);
  await control.click();
  assert.equal((await gateway).status(), 502);
  await page.waitForTimeout(500);
  proxy.set({ kind: 'pass' });
}

/**
 * Stops the service, taps `control` and waits until the request to `apiPath` has failed without
 * an answer; resumes the service afterwards. Resolves with the toasts shown meanwhile.
 */
export async function tapWhileStopped(page, proxy, control, apiPath, { settle = 500 } = {}) {
  await toastsGone(page);
  const toasts = await watchToasts(page);
  await proxy.stop();
  const failed = nextFailure(page, apiPath);
  await control.click();
  await failed;
  // Time for whatever the failure would wrongly set off (a dialog, a cleared field).
  await page.waitForTimeout(settle);
  const seen = await toasts.stop();
  await proxy.resume();
  return seen;
}
