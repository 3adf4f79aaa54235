// Shared by the check-in and look-back journeys: the frame on top, the service's own records, and
// the one thing a journey cannot wait for, time spent on site.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import { readLog } from '../helpers.mjs';

/** The seeded activity that is running at exactly this position, with the demo user enrolled. */
export const HOME = { latitude: 31.23592904, longitude: 121.48053886 };

/**
 * The main frame on top. Signing in pushes a new frame over the old one, which stays in the page,
 * so every control is looked for in the last frame only.
 */
export const topFrame = (page) => page.getByTestId('app-main').last();

/**
 * Taps `control` of the frame on top (a tab cell or the raised check-in button) and resolves with
 * the frame's page `pageIndex` once the pages have slid it fully into view, as the user then sees it.
 */
export async function openTab(page, control, pageIndex) {
  const frame = topFrame(page);
  await frame.getByTestId(control).click();
  const tabPage = frame.getByTestId(`page-${pageIndex}`);
  await tabPage.waitFor();
  const handle = await tabPage.elementHandle();
  await page.waitForFunction((el) => el.getBoundingClientRect().left === 0, handle);
  return tabPage;
}

/** Collects every request the page sends to the service, as "METHOD /api/path". */
export function recordRequests(page) {
  const sent = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${request.method()} ${url.pathname}`);
  });
  return {
    sent,
    count: (what) => sent.filter((line) => line === what).length,
  };
}

/** The answer of the next call to `pathPart` that the page makes, with its request. */
export async function nextCall(page, pathPart, action) {
  const [response] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(pathPart)),
    action(),
  ]);
  return { request: response.request(), body: await response.json() };
}

/**
 * The journey's service database. The harness writes where the service keeps its data as the
 * first line of the service log, before the service starts; read it right after `startApp`.
 */
export async function openServiceDatabase(journeyName) {
  const log = await readLog(`${journeyName}-service.log`);
  const match = /service on port \d+, data in (\S+)/.exec(log);
  assert.ok(match, 'the service log names the data folder');
  const db = new Database(path.join(match[1], 'yunhe.db'), { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Moves the start of the user's open check-in `ms` back, as if they had been on site that long;
 * a journey cannot wait hours for service time to add up.
 */
export function backdateOpenCheckIn(db, mobile, ms) {
  const { changes } = db
    .prepare(
      `UPDATE attendances SET started_at = started_at - ?
       WHERE ended_at IS NULL AND user_id = (SELECT id FROM users WHERE mobile = ?)`,
    )
    .run(ms, mobile);
  assert.equal(changes, 1, 'the user has exactly one open check-in');
}

/**
 * Starts recording every text the stopwatch shows in the page, from its first one on, so a
 * journey can check where it started and that it moves on by one second per step. Call it after
 * each page load and before the stopwatch shows.
 */
export async function recordStopwatch(page) {
  await page.evaluate(() => {
    const seen = [];
    window.__stopwatchTexts = seen;
    const read = () => {
      const shown = [...document.querySelectorAll('[data-testid="stopwatch"]')].pop();
      const text = shown?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/** The stopwatch texts recorded so far, once there are at least `count` of them. */
export async function stopwatchTexts(page, count) {
  await page.waitForFunction((n) => window.__stopwatchTexts.length >= n, count);
  return page.evaluate(() => [...window.__stopwatchTexts]);
}

/** "hh:mm:ss" as the stopwatch shows `seconds` (hours may take more than two digits). */
export function clockText(seconds) {
  const two = (n) => String(n).padStart(2, '0');
  return `${two(Math.trunc(seconds / 3600))}:${two(Math.trunc((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** The seconds a stopwatch text stands for. */
export function clockSeconds(text) {
  const [hours, minutes, seconds] = text.split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

/**
 * Resolves once every picture inside `locator` has loaded and finished fading in, so that a
 * screenshot shows what the user sees a moment later rather than the fade.
 */
export async function picturesSettled(locator) {
  const handle = await locator.elementHandle();
  await handle.evaluate(async (root) => {
    const settled = () =>
      [...root.querySelectorAll('img')].every((img) => {
        for (let el = img; el && el !== root; el = el.parentElement) {
          if (getComputedStyle(el).opacity !== '1' && getComputedStyle(el).opacity !== '0')
            return false;
        }
        return img.complete;
      });
    // Pictures mount only once they have loaded, so the state must hold for a while. One that
    // never loads must not hold the journey up: the screenshot then shows it so.
    const deadline = Date.now() + 10_000;
    let calmSince = Date.now();
    while (Date.now() < deadline) {
      if (!settled()) calmSince = Date.now();
      else if (Date.now() - calmSince >= 400) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  });
}
