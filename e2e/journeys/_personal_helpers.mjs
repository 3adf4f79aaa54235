// Shared steps of the points-mall and personal-center journeys.
import assert from 'node:assert/strict';

import { signIn } from '../helpers.mjs';

/** The main frame on top: signing in pushes a new one over the first. */
export const mainFrame = (page) => page.getByTestId('app-main').last();

/** The screen with this testID that lies on top (a pushed screen may cover an older copy). */
export const screen = (page, testId) => page.getByTestId(testId).last();

/** Opens a tab of the top main frame and waits until its page has slid in. */
export async function openTab(page, tabTestId, pageIndex) {
  await mainFrame(page).getByTestId(tabTestId).click();
  const tabPage = mainFrame(page).getByTestId(`page-${pageIndex}`);
  await page.waitForFunction(
    (element) => {
      const box = element.getBoundingClientRect();
      return Math.abs(box.left) < 1;
    },
    await tabPage.elementHandle(),
  );
  return tabPage;
}

/** From the signed-out personal center: its sign-in row opens the sign-in screen; signs in there. */
export async function signInFromPersonalCenter(page, mobile) {
  const personal = await openTab(page, 'tab-personal', 4);
  await personal.getByTestId('personal-sign-in').click();
  await page.getByText('登录云禾公益', { exact: true }).waitFor();
  const answer = await signIn(page, mobile);
  await page.getByText('登录云禾公益', { exact: true }).waitFor({ state: 'hidden' });
  return answer;
}

/** Records every request the page sends to the service as "METHOD /api/path?query". */
export function recordRequests(page) {
  const sent = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/'))
      sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return {
    sent,
    count: (prefix) => sent.filter((line) => line.startsWith(prefix)).length,
  };
}

/** The page's visible text of a locator, blanks folded. */
export async function textOf(locator) {
  return (await locator.innerText()).replace(/\s+/g, '');
}

/** Drags the list down from its top with the mouse, as a finger pulls to refresh on the web. */
export async function pullToRefresh(page, list) {
  const box = await list.boundingBox();
  assert.ok(box, 'the list is laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/** The session token the app keeps in the browser, or null. */
export const storedToken = (page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('yunhe:authorization');
    return raw === null ? null : JSON.parse(raw);
  });

/** Resolves once no CSS animation or transition runs (dialogs fade in), so a screenshot shows the end state. */
export async function settled(page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
