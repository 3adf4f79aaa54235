// The service's H5 pages as the app's web view shows them: article pages and the two policy pages,
// readable on a phone, and an article body can never run script in the page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from '../helpers.mjs';

/**
 * The setup pages through the list once for each entry, so an article of a type left out here is
 * never a candidate in the tests below.
 */
const ARTICLE_TYPES = ['VOLUNTEER', 'YOUTH', 'GOVERNMENT', 'ELDERLY'];

let app;
/** Every seeded article: row of the article page plus its details. */
let articles = [];

before(async () => {
  app = await startApp();
  // Keyed by id, so an article that turns up twice, under two types or on two pages, is kept once
  // with its later row.
  const rows = new Map();
  for (const articleType of ARTICLE_TYPES) {
    // The page count is known only from an answer, so the exit sits at the end of the body: a
    // totalPage of 3 asks for pages 1, 2 and 3, and a totalPage of 0 still asks for page 1 and
    // then stops, as 1 >= 0.
    for (let pageNum = 1; ; pageNum++) {
      const { body } = await app.api('/article/page', {
        json: { articleType, pageNum, pageSize: 10 },
      });
      assert.equal(body.code, '1', `article page of ${articleType}: ${JSON.stringify(body)}`);
      for (const row of body.data.rows) rows.set(row.id, row);
      if (pageNum >= body.data.totalPage) break;
    }
  }
  for (const row of rows.values()) {
    const { body } = await app.api(`/article/detail?articleId=${row.id}`);
    assert.equal(body.code, '1', `details of article ${row.id}: ${JSON.stringify(body)}`);
    // The details are spread last, so their value wins wherever the row has a field of the same
    // name.
    articles.push({ ...row, ...body.data });
  }
  assert.ok(articles.length > 0, 'the seed holds articles');
});
after(async () => {
  await app?.close();
});

/** Fails when the page is wider than the phone, which would make the reader scroll sideways. */
async function assertFitsPhone(page) {
  // The root's scrollWidth is at least the width of the viewport, so this check relies on a
  // viewport no wider than 375 px: a page that fits reads 375, one with a 400 px block sticking
  // out reads 400 and fails.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= 375, `page is ${width} px wide on a 375 px screen`);
}

const visibleText = (page) =>
  page.evaluate(() => document.body.innerText.replace(/\s+/g, ' ').trim());

test('an article page shows its title and body', async () => {
  const { page } = app;
  // An article without a script tag is preferred, since the other kind has its own test below; the
  // first article is the fallback.
  const article =
    articles.find((candidate) => !/<script/i.test(candidate.content ?? '')) ?? articles[0];
  const response = await page.goto(`/h5/public-welfare-details/${article.id}`);
  assert.equal(response.status(), 200);
  assert.match(response.headers()['content-type'] ?? '', /text\/html/);
  await page.getByText(article.title, { exact: false }).first().waitFor();
  const text = await visibleText(page);
  // The first words of the body as the user would read them: its first run of text.
  const bodyWords = await page.evaluate((html) => {
    // DOMParser builds a separate document in which no script runs, so reading the raw body here
    // leaves the page under test as it was.
    const body = new DOMParser().parseFromString(html, 'text/html').body;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Blanks are collapsed as in visibleText, or the two texts could not be compared. One text
      // node is taken at a time: `<p>Hello</p><p>World</p>` gives "Hello", while a lone "1" is
      // passed over as too short.
      const words = node.textContent.replace(/\s+/g, ' ').trim();
      if (words.length >= 2 && !node.parentElement.closest('script,style'))
        return words.slice(0, 12);
    }
    return '';
  }, article.content ?? '');
  // A body without text, such as one of pictures alone, gives an empty string, and there is
  // nothing to look for.
  if (bodyWords) assert.ok(text.includes(bodyWords), `the body "${bodyWords}" is shown`);
  await assertFitsPhone(page);
  await app.screenshot('01-article');
  app.assertNoPageErrors();
});

test('script in an article body does not run', async () => {
  const { page } = app;
  const article = articles.find((candidate) => /<script/i.test(candidate.content ?? ''));
  assert.ok(article, 'the seed holds an article whose body carries a <script> tag');

  // Any way the script could show itself is watched from before the page's first line runs.
  await page.addInitScript(() => {
    window.__scriptEffects = [];
    const seen = (what) => window.__scriptEffects.push(what);
    for (const name of ['alert', 'confirm', 'prompt']) window[name] = () => seen(name);
    Object.defineProperty(window, '__xss', { set: () => seen('__xss'), get: () => undefined });
  });
  // The list of dialogs grows over the whole run, so only its growth during this test counts.
  const dialogsBefore = app.dialogs.length;
  const response = await page.goto(`/h5/public-welfare-details/${article.id}`);
  assert.equal(response.status(), 200);
  // Taken from the raw answer, which no script of the page can have changed.
  const servedTitle = /<title>([^<]*)<\/title>/i.exec(await response.text())?.[1] ?? '';
  await page.getByText(article.title, { exact: false }).first().waitFor();
  // An effect that comes late, from a timer or a failed picture, gets half a second to show.
  await page.waitForTimeout(500);

  assert.deepEqual(
    await page.evaluate(() => window.__scriptEffects),
    [],
    'the script left no trace',
  );
  // The raw title may hold entities that the browser decodes: `A &amp; B` has to become "A & B"
  // before it can equal page.title().
  const expectedTitle = await page.evaluate(
    (raw) => new DOMParser().parseFromString(`<title>${raw}</title>`, 'text/html').title,
    servedTitle,
  );
  assert.equal(await page.title(), expectedTitle, 'the title is the one the page was served with');
  assert.equal(app.dialogs.length, dialogsBefore, 'no dialog opened');
  // The body's own script text must not have become a script element of the page.
  const scriptBody = /<script[^>]*>([\s\S]*?)<\/script>/i.exec(article.content)?.[1].trim();
  const pageScripts = await page.evaluate(() =>
    [...document.scripts].map((script) => script.text.trim()),
  );
  // Every string includes the empty one, so an empty scriptBody must not be compared.
  assert.ok(
    !pageScripts.some((text) => scriptBody && text.includes(scriptBody)),
    'no script element carries it',
  );
  // Every attribute of every element is looked at, the page's own markup included, and each hit is
  // turned into a readable tag so that a failure names the element.
  const handlers = await page.evaluate(() =>
    [...document.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes]
        .filter(({ name, value }) => /^on/i.test(name) || /^\s*javascript:/i.test(value))
        .map(({ name, value }) => `<${element.localName} ${name}="${value}">`),
    ),
  );
  assert.deepEqual(handlers, [], 'no event handler or javascript: link made it into the page');
  await assertFitsPhone(page);
  await app.screenshot('02-article-with-script');
  app.assertNoPageErrors();
});

for (const [key, title, step] of [
  ['Privacy_Policy', '用户隐私协议', '03-privacy-policy'],
  ['Use_Policy', '用户使用协议', '04-use-policy'],
]) {
  test(`the policy page ${key} renders`, async () => {
    const { page } = app;
    const response = await page.goto(`/h5/config-query/${key}`);
    assert.equal(response.status(), 200);
    assert.match(response.headers()['content-type'] ?? '', /text\/html/);
    // The text is read as soon as the load event has fired, so the heading and body must be in the
    // page by then.
    const text = await visibleText(page);
    assert.ok(text.startsWith(title), `the page is headed ${title}: "${text.slice(0, 80)}"`);
    assert.ok(text.length > 20, 'the page has a body');
    await assertFitsPhone(page);
    await app.screenshot(step);
    app.assertNoPageErrors();
  });
}

test('the two policy pages differ', async () => {
  const { page } = app;
  await page.goto('/h5/config-query/Privacy_Policy');
  // Read before the next goto, which replaces the document.
  const privacy = await visibleText(page);
  await page.goto('/h5/config-query/Use_Policy');
  assert.notEqual(await visibleText(page), privacy);
});
