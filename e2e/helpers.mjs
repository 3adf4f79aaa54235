// The harness of the browser journeys: one web build per run, a fresh reference service per
// journey file, and a Chromium page sized like a phone, with everything it says written to logs.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { appendFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, freePort } from '../scripts/lib/local.mjs';
import {
  ensureWebBuild,
  root,
  serviceEntry,
  tsCommand,
  waitForHttp,
  withoutPublicSettings,
} from '../scripts/start.mjs';

export { findChromium };
import { issuesToken, recordSessionToken, tokenOf } from './log_check.mjs';

export const E2E_DIR = path.join(root, 'e2e');
export const APP_DIR = path.join(E2E_DIR, '.app');
// E2E_OUTPUT_DIR moves logs and screenshots elsewhere, so runs side by side do not empty each other's.
const OUTPUT_DIR = process.env.E2E_OUTPUT_DIR ? path.resolve(process.env.E2E_OUTPUT_DIR) : E2E_DIR;
export const LOG_DIR = path.join(OUTPUT_DIR, 'logs');
export const SCREENSHOT_DIR = path.join(OUTPUT_DIR, 'screenshots');

/** Every SMS code the journeys' service sends. */
export const SMS_CODE = '246810';
/** The seeded demo user. */
export const DEMO_MOBILE = '13800138000';

/** Settings of the journeys' build: same-origin URLs, so one build serves a service on any port. */
const BUILD_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: '/api',
  EXPO_PUBLIC_H5_BASE_URL: '/h5/',
};

let building = null;

/** Exports the web app for the journeys into e2e/.app/, unless the last export is still current. */
export function ensureAppBuild() {
  if (process.env.E2E_APP_BUILT === '1') return Promise.resolve();
  building ??= (async () => {
    await mkdir(LOG_DIR, { recursive: true });
    const logFile = path.join(LOG_DIR, 'build.log');
    let output = '';
    try {
      await ensureWebBuild({
        outDir: APP_DIR,
        env: { ...withoutPublicSettings(), ...BUILD_SETTINGS },
        log: (text) => {
          output += text;
        },
        announce: (line) => console.error(`# ${line}`),
      });
    } catch (error) {
      throw new Error(`${error.message}\n${output.slice(-4000)}`);
    } finally {
      if (output) await appendFile(logFile, output);
    }
  })();
  return building;
}

function defaultJourneyName() {
  return path
    .basename(process.argv[1] ?? 'journey')
    .replace(/\.test\.m?js$/, '')
    .replace(/\.m?js$/, '');
}

const running = new Set();
// A journey that crashes must not leave its service holding a port.
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function stamp(startedAt) {
  return `+${((Date.now() - startedAt) / 1000).toFixed(3)}s`;
}

async function startService({ name, env: extraEnv }) {
  const entry = process.env.E2E_SERVICE_ENTRY
    ? path.resolve(process.env.E2E_SERVICE_ENTRY)
    : serviceEntry;
  if (!existsSync(entry))
    throw new Error(`the reference service (${path.relative(root, entry)}) is missing`);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'yunhe-e2e-data-'));
  const log = createWriteStream(path.join(LOG_DIR, `${name}-service.log`));
  const startedAt = Date.now();
  let lastError;
  // A port found free can be taken before the service binds it; then another one is tried.
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const [command, args] = tsCommand(entry);
    const child = spawn(command, args, {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        SMS_FIXED_CODE: SMS_CODE,
        STATIC_DIR: APP_DIR,
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    let tail = '';
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.on('exit', () => running.delete(child));
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        log.write(chunk);
        tail = (tail + chunk).slice(-3000);
      });
    }
    log.write(`# ${stamp(startedAt)} service on port ${port}, data in ${dataDir}\n`);
    const baseUrl = `http://127.0.0.1:${port}`;
    try {
      await waitForHttp(`${baseUrl}/`, child, 120_000);
    } catch (error) {
      child.kill('SIGKILL');
      await exited;
      lastError = new Error(`${error.message}; its last output:\n${tail}`);
      if (/EADDRINUSE/.test(tail)) continue;
      break;
    }
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const force = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(force);
      }
      await new Promise((resolve) => log.end(resolve));
      await rm(dataDir, { recursive: true, force: true });
    };
    return { baseUrl, dataDir, stop };
  }
  await new Promise((resolve) => log.end(resolve));
  await rm(dataDir, { recursive: true, force: true });
  throw lastError;
}

function isLocalUrl(url) {
  const { protocol, hostname } = new URL(url);
  if (!/^(https?|wss?):$/.test(protocol)) return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * Starts a freshly seeded service and a Chromium page at 375 × 812 in zh-CN. Call once per journey
 * file (in `before`) and `close()` it in `after`; `close()` fails when the page had uncaught errors.
 *
 * @param {{ name?: string, env?: Record<string, string>,
 *   geolocation?: { latitude: number, longitude: number } }} [options] name: prefix of logs and
 *   screenshots (default: the journey file's name); env: extra settings of the service;
 *   geolocation: grants the location permission and reports this position (default: not granted).
 */
export async function startApp({ name = defaultJourneyName(), env, geolocation } = {}) {
  await Promise.all([
    mkdir(LOG_DIR, { recursive: true }),
    mkdir(SCREENSHOT_DIR, { recursive: true }),
  ]);
  const executablePath = findChromium();
  await ensureAppBuild();
  const service = await startService({ name, env });
  const { baseUrl } = service;

  const startedAt = Date.now();
  const browserLog = createWriteStream(path.join(LOG_DIR, `${name}-browser.log`));
  const note = (line) => browserLog.write(`${stamp(startedAt)} ${line}\n`);
  const pageErrors = [];
  let unreported = [];
  const dialogs = [];
  const tokenReads = new Set();

  const userDataDir = await mkdtemp(path.join(os.tmpdir(), 'yunhe-e2e-chromium-'));
  let context;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      baseURL: baseUrl,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
    });
  } catch (error) {
    await service.stop();
    await rm(userDataDir, { recursive: true, force: true });
    throw error;
  }

  // Only the local service is reachable; anything else (map scripts, fonts) fails at once.
  await context.route(
    (url) => !isLocalUrl(url.href),
    (route) => {
      note(`[blocked] ${route.request().method()} ${route.request().url()}`);
      return route.abort('internetdisconnected');
    },
  );

  const watch = (page) => {
    page.on('console', (message) => note(`[console.${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => {
      pageErrors.push(error);
      unreported.push(error);
      note(`[pageerror] ${error.stack ?? error.message}`);
    });
    page.on('dialog', (dialog) => {
      dialogs.push({ type: dialog.type(), message: dialog.message() });
      note(`[dialog.${dialog.type()}] ${dialog.message()}`);
      dialog.dismiss().catch(() => {});
    });
    page.on('requestfailed', (request) =>
      note(
        `[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`,
      ),
    );
    page.on('response', (response) => {
      if (response.status() >= 400)
        note(`[http ${response.status()}] ${response.request().method()} ${response.url()}`);
      // Every token the run is given is recorded, so the log check after the run can look for it.
      if (issuesToken(response.url())) {
        const reading = response
          .json()
          .then((body) => recordSessionToken(LOG_DIR, name, tokenOf(body)))
          .catch(() => {})
          .finally(() => tokenReads.delete(reading));
        tokenReads.add(reading);
      }
    });
    page.on('framenavigated', (frame) =>
      note(`[navigated${frame === page.mainFrame() ? '' : ' frame'}] ${frame.url()}`),
    );
  };
  context.on('page', watch);
  const page = context.pages()[0] ?? (await context.newPage());
  watch(page);

  /** Direct HTTP to the service. `path` is under /api unless it starts with /api/ or /h5/. */
  async function api(urlPath, { json, token, headers, ...init } = {}) {
    const full = /^\/(api|h5)\//.test(urlPath)
      ? urlPath
      : `/api${urlPath.startsWith('/') ? '' : '/'}${urlPath}`;
    const allHeaders = { ...headers };
    if (token) allHeaders.Authorization = token;
    if (json !== undefined) allHeaders['Content-Type'] = 'application/json; charset=utf-8';
    const response = await fetch(new URL(full, baseUrl), {
      method: json !== undefined ? 'POST' : 'GET',
      ...init,
      headers: allHeaders,
      body: json !== undefined ? JSON.stringify(json) : init.body,
    });
    const text = await response.text();
    let body = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: the text itself.
    }
    if (issuesToken(full)) recordSessionToken(LOG_DIR, name, tokenOf(body));
    return { status: response.status, headers: response.headers, body };
  }

  async function screenshot(step) {
    const file = path.join(SCREENSHOT_DIR, `${name}-${step}.png`);
    await page.screenshot({ path: file });
    note(`[screenshot] ${path.relative(root, file)}`);
    return file;
  }

  /** Fails on uncaught page errors not yet reported, so each error fails the step it happened in. */
  function assertNoPageErrors() {
    const messages = unreported.map((error) => error.message);
    unreported = [];
    assert.deepEqual(
      messages,
      [],
      `uncaught page errors (see e2e/logs/${name}-browser.log): ${messages.join(' | ')}`,
    );
  }

  let closed = false;
  async function close() {
    if (closed) return;
    closed = true;
    try {
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}-end.png`) }).catch(() => {});
      // A body that never comes must not hold the journey: the wait is bounded.
      await Promise.race([
        Promise.all([...tokenReads]),
        new Promise((resolve) => setTimeout(resolve, 10_000).unref()),
      ]);
      await context.close().catch(() => {});
    } finally {
      await new Promise((resolve) => browserLog.end(resolve));
      await service.stop();
      await rm(userDataDir, { recursive: true, force: true });
    }
    assertNoPageErrors();
  }

  return {
    page,
    context,
    baseUrl,
    api,
    screenshot,
    close,
    pageErrors,
    dialogs,
    assertNoPageErrors,
    note,
  };
}

/** The first of a testID and a fallback locator, so journeys work whichever the screen offers. */
function either(page, testId, fallback) {
  return page.getByTestId(testId).or(fallback).first();
}

/** Taps "同意" in the consent dialog of a first start and waits for the dialog to close. */
export async function acceptConsent(page) {
  const title = page.getByText('欢迎使用云禾公益', { exact: true });
  await title.waitFor({ state: 'visible' });
  await either(page, 'consent-agree', page.getByText('同意', { exact: true })).click();
  await title.waitFor({ state: 'hidden' });
}

/**
 * Opens the app and brings it to the main frame: accepts the consent when it is asked for and taps
 * through the guide pictures. Resolves when the bottom bar shows. `url`: where to open it (default
 * the service's "/"; a journey in front of a proxy gives the proxy's origin).
 */
export async function enterApp(page, { timeout = 30_000, url = '/' } = {}) {
  await page.goto(url);
  const consent = page.getByText('欢迎使用云禾公益', { exact: true });
  const tabBar = either(page, 'tab-personal', page.getByText('我的', { exact: true }));
  const deadline = Date.now() + timeout;
  while (!(await tabBar.isVisible())) {
    if (Date.now() > deadline) throw new Error('the main frame did not show');
    if (await consent.isVisible()) await acceptConsent(page);
    // Until the bar shows, the welcome screen is up, and a tap on its guide picture opens the frame.
    else await page.mouse.click(187, 406);
    await page.waitForTimeout(500);
  }
}

/**
 * Drives the sign-in screen (it must be showing): number, "获取验证码", the fixed code, the
 * agreement box, "登录". Resolves with the service's login answer once the sign-in went through.
 */
export async function signIn(page, mobile = DEMO_MOBILE, { code = SMS_CODE } = {}) {
  const phone = either(page, 'sign-in-phone', page.getByPlaceholder('请输入手机号码'));
  await phone.waitFor({ state: 'visible' });
  await phone.fill(mobile);

  const codeSent = page.waitForResponse((response) => response.url().includes('/user/sendCode'));
  await either(page, 'sign-in-get-code', page.getByText('获取验证码', { exact: true })).click();
  await codeSent;

  await either(page, 'sign-in-code', page.getByPlaceholder('请输入验证码')).fill(code);
  await either(page, 'sign-in-agree', page.getByRole('checkbox')).click();

  const loggedIn = page.waitForResponse((response) => response.url().includes('/user/login'));
  await either(page, 'sign-in-submit', page.getByText('登录', { exact: true })).click();
  const answer = await (await loggedIn).json();
  assert.equal(answer.code, '1', `sign-in refused: ${answer.desc}`);
  await phone.waitFor({ state: 'hidden' });
  return answer;
}

/** A resident identity card number with its ISO 7064 MOD 11-2 check character. */
export function idCardNumber(first17) {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

/** Signs in over HTTP alone (for setting up data); resolves with the session token. */
export async function apiSignIn(app, mobile = DEMO_MOBILE) {
  const sent = await app.api(`/user/sendCode?mobile=${mobile}&codeType=LOGIN`);
  assert.equal(sent.status, 200, `sendCode answered HTTP ${sent.status}`);
  const login = await app.api('/user/login', {
    json: { loginType: 'CODE', mobile, code: SMS_CODE, password: null },
  });
  assert.equal(login.body?.code, '1', `login refused: ${JSON.stringify(login.body)}`);
  return login.body.data.token;
}

/** Reads a file under e2e/logs/ (for journeys that check what the service or the page wrote). */
export function readLog(file) {
  return readFile(path.join(LOG_DIR, file), 'utf8');
}

/** Whether `locator`'s first element lies wholly inside the page's viewport (toasts slide in from below). */
async function onScreen(page, locator) {
  const box = await locator.boundingBox({ timeout: 250 }).catch(() => null);
  const { height, width } = page.viewportSize();
  return (
    !!box && box.y >= 0 && box.x >= 0 && box.y + box.height <= height && box.x + box.width <= width
  );
}

/**
 * Resolves once a toast reading exactly `text` is on screen. A toast that has slid away stays in
 * the page below the viewport, so presence alone would not do; `toastGone` waits for that.
 */
export async function expectToast(page, text, { timeout = 10_000 } = {}) {
  const toast = page.getByText(text, { exact: true }).last();
  const deadline = Date.now() + timeout;
  while (!(await onScreen(page, toast))) {
    if (Date.now() > deadline) throw new Error(`no toast "${text}" showed`);
    await page.waitForTimeout(50);
  }
}

/** Resolves once no toast reading exactly `text` is on screen (before expecting the same text again). */
export async function toastGone(page, text, { timeout = 10_000 } = {}) {
  const toast = page.getByText(text, { exact: true }).last();
  const deadline = Date.now() + timeout;
  while (await onScreen(page, toast)) {
    if (Date.now() > deadline) throw new Error(`the toast "${text}" stayed`);
    await page.waitForTimeout(50);
  }
}

/** Resolves with the text of e2e/logs/`file` once `pattern` matches it (the logs are written as they come). */
export async function waitForLog(file, pattern, { timeout = 10_000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const text = await readLog(file).catch(() => '');
    if (pattern.test(text)) return text;
    if (Date.now() > deadline) throw new Error(`e2e/logs/${file} never matched ${pattern}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
