#!/usr/bin/env node
// A long paged list in Chromium: the community's activity list (tab "活动", type "志愿青春") over
// 300 extra activities in the first street, pulled up page by page to page 60. Prints the time to
// append page 2 and page 60 (from the scroll that asks for the page until its last row is in the
// page, and the part of it after the answer arrived) and the number of DOM nodes after each.
//
//   npm run bench:list [-- --runs=3] [--pages=60] [--rebuild] [--strict]
import { rm } from 'node:fs/promises';

import {
  ensureAppExport,
  flag,
  launchChromium,
  median,
  newPhoneContext,
  numberFlag,
  POSITION,
  prepareDataDir,
  printTable,
  removeGuideBanners,
  startService,
  verdict,
} from './common.mjs';

const TIME_GOAL = 1.5;
const NODE_GOAL = 2;
const ROWS = 300;
const NAME_PREFIX = '基准活动';
const STEP_TIMEOUT_MS = 15_000;

/** 300 activities of type YOUTH, running now, in the first street, each a little farther away. */
function seedActivities(db) {
  const street = db
    .prepare(
      `SELECT s.id, s.name, s.tab_name AS tabName, s.latitude, s.longitude FROM streets s
       JOIN districts d ON d.id = s.district_id ORDER BY d.sort, d.id, s.sort, s.id LIMIT 1`,
    )
    .get();
  const template = db.prepare('SELECT * FROM activities ORDER BY id LIMIT 1').get();
  const insert = db.prepare(
    `INSERT INTO activities (name, describe, activity_type, service_type, service_obj, service_area, street_id, address,
       latitude, longitude, start_at, end_at, period_number, person_count, concat_name, concat_phone, concat_wx,
       organizer_id, ensure_list, image_list)
     VALUES (@name, @describe, 'YOUTH', @service_type, @service_obj, @service_area, @street, @address, @lat, @lng,
       @start, @end, @period_number, @person_count, @concat_name, @concat_phone, @concat_wx, @organizer_id,
       @ensure_list, @image_list)`,
  );
  const now = Date.now();
  const day = 24 * 3600 * 1000;
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      insert.run({
        ...template,
        name: `${NAME_PREFIX} ${String(i + 1).padStart(3, '0')}`,
        street: street.id,
        lat: POSITION.latitude + (i + 1) * 0.00002,
        lng: POSITION.longitude,
        start: now - day,
        end: now + 30 * day,
      });
    }
  })();
  return street;
}

/**
 * In the page: scrolls the list to its end, which asks for the next page, and waits until `name`
 * (the page's last row) is in the document, then for the frame that shows it.
 */
async function appendPage({ name, timeoutMs }) {
  const host = document.querySelector('[data-testid="community-activity-list"]');
  if (!host) throw new Error('the activity list is not on the page');
  // The list's own scrolling element: the host or the first descendant that scrolls.
  const scroller = [host, ...host.querySelectorAll('*')].find(
    (element) =>
      element.scrollHeight > element.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(element).overflowY),
  );
  if (!scroller) throw new Error('the activity list does not scroll');
  const has = () => {
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.data === name) return true;
    return false;
  };
  // The list measures its cells a moment after they render; a scroll before that goes unnoticed.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await new Promise((resolve) => setTimeout(resolve, 150));
  const started = performance.now();
  const shown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (has()) {
        observer.disconnect();
        clearTimeout(timer);
        resolve(performance.now());
      }
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      resolve(Number.NaN);
    }, timeoutMs);
    observer.observe(scroller, { childList: true, subtree: true, characterData: true });
  });
  scroller.scrollTop = scroller.scrollHeight;
  // Should the list still miss the scroll, a second one after a short wait; counted below.
  let nudges = 0;
  const nudge = setInterval(() => {
    nudges += 1;
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 2);
    requestAnimationFrame(() => (scroller.scrollTop = scroller.scrollHeight));
  }, 500);
  const inDom = await shown;
  clearInterval(nudge);
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const painted = performance.now();
  const answers = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/activity/page'));
  const answered = answers[answers.length - 1]?.responseEnd ?? Number.NaN;
  const content = scroller.firstElementChild;
  let names = 0;
  const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (node.data.startsWith('基准活动')) names += 1;
  const state = `scrollTop ${scroller.scrollTop} of ${scroller.scrollHeight}; last rows in the DOM: ${scroller.innerText
    .split('\n')
    .filter((line) => line.startsWith('基准活动'))
    .slice(-3)
    .join(', ')}`;
  return {
    state,
    nudges,
    total: inDom - started,
    afterAnswer: inDom - answered,
    paintedAfter: painted - started,
    nodes: document.getElementsByTagName('*').length,
    listNodes: scroller.getElementsByTagName('*').length,
    cells: content ? content.children.length : Number.NaN,
    namesInDom: names,
  };
}

/** Rows of every page as the service answers the app's own request. */
async function expectedPages(baseUrl, body, pages) {
  const result = [];
  for (let pageNum = 1; pageNum <= pages; pageNum++) {
    const answer = await fetch(`${baseUrl}/api/activity/page`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ ...body, pageNum }),
    }).then((response) => response.json());
    if (answer.code !== '1' || !answer.data?.rows?.length)
      throw new Error(`page ${pageNum} came back empty`);
    result.push(answer.data.rows.map((row) => row.activityName));
  }
  return result;
}

async function oneRun(browser, service, street, pages) {
  const context = await newPhoneContext(browser, {
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const firstPageRequest = page.waitForRequest(
      (request) =>
        request.url().endsWith('/api/activity/page') && request.postDataJSON()?.pageNum === 1,
      { timeout: 60_000 },
    );
    await page.goto(`${service.baseUrl}/`);
    await page.getByText('欢迎使用云禾公益', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page
      .getByTestId('consent-agree')
      .or(page.getByText('同意', { exact: true }))
      .first()
      .click();
    // The list is made anew once the first street is chosen; the fourth tab then carries its name.
    await page
      .getByTestId('community-tab-volunteer')
      .getByText(street.tabName)
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.getByTestId('community-tab-activity').click();
    const body = (await firstPageRequest).postDataJSON();
    if (body.streetName !== street.name || body.activityType !== 'YOUTH')
      throw new Error(`unexpected list request ${JSON.stringify(body)}`);
    const rows = await expectedPages(service.baseUrl, body, pages);
    await page
      .getByText(rows[0][rows[0].length - 1], { exact: true })
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    const perPage = [];
    for (let pageNum = 2; pageNum <= pages; pageNum++) {
      const name = rows[pageNum - 1][rows[pageNum - 1].length - 1];
      const result = await page.evaluate(appendPage, { name, timeoutMs: STEP_TIMEOUT_MS });
      if (!Number.isFinite(result.total))
        throw new Error(`page ${pageNum} did not show its last row (${name}): ${result.state}`);
      perPage[pageNum] = result;
    }
    return perPage;
  } finally {
    await context.close();
  }
}

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '–');

async function main() {
  const runs = numberFlag('runs', 3, 1, 10);
  const pages = numberFlag('pages', 60, 3, ROWS / 5);
  const app = await ensureAppExport();
  let street;
  const dataDir = await prepareDataDir((db) => {
    removeGuideBanners(db);
    street = seedActivities(db);
  });
  let service;
  let browser;
  try {
    [service, browser] = await Promise.all([
      startService({ dataDir, staticDir: app.dir }),
      launchChromium(),
    ]);
    console.error(`# ${ROWS} activities added in ${street.name}; ${runs} runs of ${pages} pages`);
    const results = [];
    for (let run = 0; run < runs; run++)
      results.push(await oneRun(browser, service, street, pages));

    const at = (pageNum, key) => median(results.map((perPage) => perPage[pageNum][key]));
    const shownPages = [...new Set([2, 3, 10, 20, 30, 40, 50, pages - 1, pages])].filter(
      (n) => n >= 2 && n <= pages,
    );
    printTable(
      `Appending a page of 5 to the community activity list (Chromium 375 × 812; median of ${runs} runs)`,
      shownPages.map((pageNum) => ({
        page: pageNum,
        'scroll → last row in DOM': ms(at(pageNum, 'total')),
        'answer → last row in DOM': ms(at(pageNum, 'afterAnswer')),
        'scroll → painted': ms(at(pageNum, 'paintedAfter')),
        'DOM nodes': at(pageNum, 'nodes'),
        'nodes in the list': at(pageNum, 'listNodes'),
        'list cells': at(pageNum, 'cells'),
        'rows in DOM': at(pageNum, 'namesInDom'),
        'extra scrolls': at(pageNum, 'nudges'),
      })),
    );
    const timeRatio = at(pages, 'total') / at(2, 'total');
    const renderRatio = at(pages, 'afterAnswer') / at(2, 'afterAnswer');
    const nodeRatio = at(pages, 'nodes') / at(2, 'nodes');
    console.log(
      `rendering part alone (answer → row): page ${pages} / page 2 = ${renderRatio.toFixed(2)}×`,
    );
    const okTime = verdict(`time to append page ${pages} vs page 2`, timeRatio, TIME_GOAL);
    const okNodes = verdict(`DOM nodes after page ${pages} vs page 2`, nodeRatio, NODE_GOAL);
    if (!(okTime && okNodes) && flag('strict')) process.exitCode = 1;
  } finally {
    await browser?.close().catch(() => {});
    await service?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
