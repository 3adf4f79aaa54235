// A volunteer without a mouse or a touch screen: the keys choose tabs and options, dialogs and
// screens take the focus and give it back, and the focus shows as a clear ring.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enterApp, signIn, startApp } from '../helpers.mjs';
import { mainFrame } from './_personal_helpers.mjs';

/**
 * The tests share this page and build on each other: the second and third need the personal tab
 * that the first one leaves chosen.
 */
let app;
before(async () => {
  app = await startApp({
    geolocation: { latitude: 31.23592904, longitude: 121.48053886 },
  });
  await enterApp(app.page);
});
after(async () => {
  await app?.close();
});

/** The focused element: its test id, role, name and ring. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body, so both cases become null, and a caller
    // that reads a property of the result then fails.
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    return {
      testId: element.getAttribute('data-testid'),
      role: element.getAttribute('role'),
      name: element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? '',
      ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
    };
  });

/**
 * Must have the form in which focused joins the computed style: style, width, then colour as
 * rgb(), since browsers do not report a computed colour in hex.
 */
const RING = 'solid 2px rgb(42, 130, 228)';

test('Space chooses a tab of the bar, and the focus shows as the blue ring', async () => {
  const { page } = app;
  const bar = mainFrame(page);
  await bar.getByTestId('tab-welfare').focus();
  await page.keyboard.press('Space');
  assert.equal(await bar.getByTestId('tab-welfare').getAttribute('aria-selected'), 'true');
  const now = await focused(page);
  assert.equal(now.testId, 'tab-welfare');
  assert.equal(now.ring, RING);
  await page.keyboard.press('Space');
  // Leaves the personal tab chosen, where the next tests find the sign-in button.
  await bar.getByTestId('tab-personal').focus();
  await page.keyboard.press('Space');
  assert.equal(await bar.getByTestId('tab-personal').getAttribute('aria-selected'), 'true');
  app.assertNoPageErrors();
});

test('a pushed screen keeps the focus its field took, and closing it gives the focus back', async () => {
  const { page } = app;
  // This locator hides the imported signIn helper within this test; the next test uses the helper
  // again.
  const signIn = mainFrame(page).getByTestId('personal-sign-in');
  await signIn.focus();
  await page.keyboard.press('Enter');
  await page.getByText('登录云禾公益', { exact: true }).waitFor();
  // The title can be there before the field has taken the focus, so the focus is waited for on its
  // own.
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  assert.equal((await focused(page)).name, '请输入手机号码');

  await page.goBack();
  await page.getByText('登录云禾公益', { exact: true }).waitFor({ state: 'hidden' });
  // The focus may come back a moment after the screen is hidden; reading it at once could still
  // find the body.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'personal-sign-in',
  );
  assert.equal((await focused(page)).ring, RING);
  await app.screenshot('01-focus-back');
  app.assertNoPageErrors();
});

test('signing in opens a new main frame with the focus on its chosen tab, as it has no title', async () => {
  const { page } = app;
  await mainFrame(page).getByTestId('personal-sign-in').focus();
  // Opens the sign-in screen, which the signIn helper then works on.
  await page.keyboard.press('Enter');
  await signIn(page);
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'tab-community',
  );
  const now = await focused(page);
  assert.equal(now.role, 'tab');
  assert.equal(now.name, '首页');
  app.assertNoPageErrors();
});

test('a picker opens on its chosen option, Space chooses, and Escape gives the focus back', async () => {
  const { page } = app;
  const bar = mainFrame(page);
  // The address button belongs to the community page, so that tab is chosen first, whatever the
  // sign-in left open.
  await bar.getByTestId('tab-community').focus();
  await page.keyboard.press('Space');
  const address = bar.getByTestId('community-address');
  await address.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('area-picker');
  await picker.waitFor();
  // Waits for any option to get the focus; whether it is the chosen one is asserted separately
  // below, with a message of its own.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
  const first = await focused(page);
  assert.equal(
    await page.evaluate(() => document.activeElement.getAttribute('aria-checked')),
    'true',
    'the chosen area has the focus',
  );
  assert.match(first.testId, /^area-picker-area-\d+$/);
  // The next area, by Tab and Space.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  // The state is read from whichever element has the focus, so this also needs the focus to stay
  // on the option that Space has just chosen.
  assert.equal(
    await page.evaluate(() => document.activeElement.getAttribute('aria-checked')),
    'true',
  );
  await app.screenshot('02-picker-keyboard');
  // The modal takes Escape once it is the page's dialog and has faded in.
  await page.waitForFunction(() => {
    // Several elements may carry this test id; one that is not rendered has no client rects and is
    // passed over.
    const shown = [...document.querySelectorAll('[data-testid="area-picker"]')].find(
      (element) => element.getClientRects().length > 0,
    );
    if (!shown?.closest('[role="dialog"]')) return false;
    // getAnimations reports only the element's own animations unless asked for its subtree, so a
    // fade on a wrapper is found only by climbing through the ancestors.
    for (let at = shown; at; at = at.parentElement) if (at.getAnimations().length > 0) return false;
    return true;
  });
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'hidden' });
  // The picker was opened from the address button, so that is where the focus has to return.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'community-address',
  );
  app.assertNoPageErrors();
});
