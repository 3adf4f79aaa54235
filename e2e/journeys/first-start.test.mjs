// A new user opens the web app: the consent comes first, nothing is asked of the service until the
// user agrees, and a later start goes straight to the guide pictures.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { acceptConsent, enterApp, startApp } from '../helpers.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const isApiRequest = (request) => new URL(request.url()).pathname.startsWith('/api/');
const isGuideRequest = (request) => {
  const url = new URL(request.url());
  return (
    url.pathname === '/api/common/banner/page' && url.searchParams.get('bannerType') === 'GUIDE'
  );
};

test('a first start shows the consent dialog before anything else', async () => {
  const { page } = app;
  const apiCalls = [];
  const record = (request) => isApiRequest(request) && apiCalls.push(request.url());
  page.on('request', record);

  await page.goto('/');
  await page.getByText('欢迎使用云禾公益', { exact: true }).waitFor();
  assert.equal(await page.title(), '云禾公益');
  // The page names its icon, which the service has: a browser without one asks for
  // /favicon.ico again and again.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const iconAnswer = await fetch(new URL(icon, app.baseUrl));
  assert.equal(iconAnswer.status, 200);
  assert.match(iconAnswer.headers.get('content-type') ?? '', /^image\//);
  // Screen readers read the page in Chinese and meet the consent as a named dialog.
  assert.equal(await page.locator('html').getAttribute('lang'), 'zh-CN');
  assert.ok(await page.getByRole('dialog', { name: '欢迎使用云禾公益' }).isVisible());
  for (const text of ['《用户使用协议》', '《用户隐私协议》', '同意', '退出应用']) {
    assert.ok(await page.getByText(text, { exact: true }).isVisible(), `"${text}" is shown`);
  }
  await app.screenshot('01-consent');

  // Tapping beside the dialog does not close it.
  await page.mouse.click(10, 10);
  await page.waitForTimeout(300);
  assert.ok(await page.getByText('欢迎使用云禾公益', { exact: true }).isVisible());
  assert.deepEqual(apiCalls, [], 'no request goes out before the user agrees');
  page.off('request', record);

  // A policy link opens its page above the welcome screen; back from it, the consent is still
  // asked for, since nothing was agreed to.
  // Also from the keyboard: the links are stops of their own.
  await page.getByRole('link', { name: '《用户隐私协议》' }).focus();
  await page.keyboard.press('Enter');
  const policy = page.getByTestId('config-query');
  await policy.waitFor();
  assert.equal(await policy.getByTestId('title-bar-title').innerText(), '用户隐私协议');
  await policy.frameLocator('iframe').getByText('用户隐私协议', { exact: false }).first().waitFor();
  await app.screenshot('01b-privacy-policy');
  await policy.getByTestId('title-bar-back').click();
  await policy.waitFor({ state: 'detached' });
  await page.getByText('欢迎使用云禾公益', { exact: true }).waitFor();

  const guideRequest = page.waitForRequest(isGuideRequest);
  await acceptConsent(page);
  await guideRequest;

  // The first guide picture fills the screen.
  const { body: guide } = await app.api('/common/banner/page?bannerType=GUIDE');
  if (guide.data?.length) {
    await page.waitForFunction(
      (src) =>
        [...document.images].some(
          (img) =>
            img.src === src &&
            img.complete &&
            img.naturalWidth > 0 &&
            getComputedStyle(img).opacity === '1',
        ),
      new URL(guide.data[0].image, app.baseUrl).href,
    );
    await app.screenshot('02-guide');
  }

  await enterApp(page);
  await app.screenshot('03-main-frame');
  app.assertNoPageErrors();
});

test('a later start remembers the consent and asks for the guide pictures at once', async () => {
  const { page } = app;
  const guideRequest = page.waitForRequest(isGuideRequest);
  await page.goto('/');
  await guideRequest;
  await page.waitForTimeout(500);
  assert.equal(
    await page.getByText('欢迎使用云禾公益', { exact: true }).count(),
    0,
    'no consent dialog',
  );
  await app.screenshot('04-second-start');
  await enterApp(page);
  app.assertNoPageErrors();
});

test('the keyboard moves through the shown page only, and every page stays where it is drawn', async () => {
  const { page } = app;
  // A page once shown stays beside the shown one, with its buttons.
  await page.getByTestId('tab-personal').click();
  await page.getByTestId('personal-center').waitFor();
  await page.getByTestId('tab-community').click();
  await page.waitForTimeout(400);
  const placement = () =>
    page.evaluate(() => {
      const rect = (testId) =>
        document.querySelector(`[data-testid="${testId}"]`).getBoundingClientRect();
      return {
        page: Math.round(rect('page-0').left),
        bar: Math.round(rect('tab-community').bottom),
        // Focus stays out of the pages that are not shown.
        focusIn: document.activeElement?.closest('[data-testid^="page-"]')?.dataset.testid ?? null,
      };
    });
  const before = { ...(await placement()), focusIn: null };
  assert.equal(before.page, 0);
  const stop = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const { top, bottom } = element.getBoundingClientRect();
      return {
        name: element.getAttribute('aria-label') ?? element.textContent.trim(),
        onScreen: top >= 0 && bottom <= window.innerHeight,
      };
    });
  // Focus stays out of the page beside the shown one; the browser must not scroll the clipped
  // frames to bring anything into view.
  const stops = [];
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    const now = await placement();
    assert.deepEqual(
      { ...now, focusIn: now.focusIn === 'page-0' ? null : now.focusIn },
      before,
      `after ${step + 1} presses of Tab`,
    );
    const current = await stop();
    if (current) stops.push(current);
  }
  // One round of stops, each on the screen and named, with one stop for checking in (the raised
  // button is the "签到" tab's double).
  const round = stops.slice(
    0,
    stops.findIndex((s, i) => i > 0 && s.name === stops[0].name),
  );
  assert.ok(round.length > 5, JSON.stringify(stops));
  assert.deepEqual(
    round.filter((s) => !s.onScreen || !s.name),
    [],
    'stops off the screen or without a name',
  );
  assert.equal(round.filter((s) => s.name === '签到').length, 1, JSON.stringify(round));
  app.assertNoPageErrors();
});
