/*
 * Runs a real service over HTTP and checks picture uploads, the files it serves, the H5 pages and
 * the static web app, and calls the HTML sanitiser directly. Most tests share one service and one
 * signed-in token, so rows and files left by an earlier test are still there for the next. Tests
 * that depend on exact folder contents or on another start option start their own service and
 * close it in a finally block. The upload helper is tied to the shared pair, so those tests send
 * their requests themselves.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { sanitizeHtml } from '../src/h5/sanitize';
import { KEPT_UPLOADS } from '../src/routes/account';
import { startService, type TestService } from './helpers';
import { gif, jpeg, png, pngOfSize, VP8L, webp } from './pictures';

const PNG = png();

let s: TestService;
let token: string;
// Rows of test.each are built while tests are collected, before this hook runs, so they cannot use
// s or token; only test bodies and functions called from them can.
beforeAll(async () => {
  s = await startService();
  token = await s.signIn();
});
afterAll(() => s.close());

function upload(bytes: Buffer, name = 'photo.jpg', field = 'file') {
  // No content type is set, because the multipart header has to name a boundary that exists only
  // once the form is serialised.
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), name);
  return s.send('/api/user/file/upload', {
    method: 'POST',
    headers: { Authorization: token },
    body: form,
  });
}

describe('picture upload', () => {
  test.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', jpeg(), 'jpg', 'image/jpeg'],
    ['GIF', gif(), 'gif', 'image/gif'],
    ['WebP', webp(VP8L), 'webp', 'image/webp'],
  ])(
    'a %s picture is stored under a random name and served at the answered URL',
    async (_kind, bytes, ext, mime) => {
      // Each kind goes out as holiday.txt in a Blob without a type, so the extension and MIME type
      // expected below can only come from the bytes.
      const answer = await upload(bytes, 'holiday.txt');
      expect(answer.code).toBe('1');
      expect(answer.data).toMatch(new RegExp(`^${s.base}/files/uploads/[0-9a-f]{32}\\.${ext}$`));
      const served = await fetch(answer.data);
      expect(served.headers.get('content-type')).toBe(mime);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    },
  );

  // The oversized row is a real PNG padded with zero bytes to 5,242,881 bytes, so its size is the
  // reason for refusal and not its kind. A file under a wrong field name counts as no file and
  // gets the same text as an empty one.
  test.each([
    [
      'a text file named like a picture',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      'evil.png',
      'file',
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    ],
    ['an empty file', Buffer.alloc(0), 'a.png', 'file', '请选择要上传的图片'],
    ['a file under another field', PNG, 'a.png', 'picture', '请选择要上传的图片'],
    [
      'a picture of 5 MB and one byte',
      Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]),
      'big.png',
      'file',
      '图片大小不能超过5MB',
    ],
  ])('%s is refused', async (_name, bytes, fileName, field, desc) => {
    // The count is compared with itself, not with zero, since earlier tests have already stored
    // pictures in this database.
    const before = s.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();
    expect(await upload(bytes, fileName, field)).toMatchObject({ code: '0', desc, data: null });
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(before);
  });

  // 5 * 1024 * 1024 is 5,242,880 bytes. Together with the refused row one byte larger, this pins
  // the limit as inclusive.
  test('a picture of exactly 5 MB is accepted', async () => {
    expect((await upload(pngOfSize(5 * 1024 * 1024))).code).toBe('1');
  });

  test.each([
    [
      'a form cut off inside its file',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    ['a form without a boundary', 'multipart/form-data', 'abc'],
  ])('%s is a refusal of the sender, not a fault of the service', async (_name, type, body) => {
    // Sent without the helper, which would build a well-formed form. The first body opens part XX
    // and ends before any closing boundary; the second gives no boundary to split at. Both are
    // answered in the envelope with HTTP 200.
    const answer = await s.send('/api/user/file/upload', {
      method: 'POST',
      headers: { Authorization: token, 'content-type': type },
      body,
    });
    expect(answer).toMatchObject({ status: 200, code: '0', desc: '上传内容有误', data: null });
  });

  test('a JSON body is not an upload', async () => {
    expect(await s.post('/api/user/file/upload', { file: 'x' }, token)).toMatchObject({
      code: '0',
      desc: '请选择要上传的图片',
    });
  });

  test('only the newest uploads are kept beside the saved avatar, files and rows alike', async () => {
    // The folder listing below must match exactly, which the uploads of other tests in the shared
    // service would spoil.
    const own = await startService();
    const ownToken = await own.signIn();
    const send = (bytes: Buffer) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)]), 'a.png');
      return own.send('/api/user/file/upload', {
        method: 'POST',
        headers: { Authorization: ownToken },
        body: form,
      });
    };
    try {
      const first = (await send(png())).data as string;
      const avatar = new URL(first).pathname;
      // The avatar has to be saved before the later uploads. Otherwise the first picture would be
      // merely the oldest one and would be dropped with the rest.
      expect(
        await own.post('/api/user/updateInfo', { nickName: '小明', avatarPath: first }, ownToken),
      ).toMatchObject({ code: '1' });
      const later: string[] = [];
      // Uploads go one after another so that their order is certain. If KEPT_UPLOADS were 10,
      // twelve would follow the avatar, the first two of them would disappear and eleven files
      // would remain, avatar included.
      for (let i = 0; i < KEPT_UPLOADS + 2; i++) later.push((await send(png())).data as string);
      const stored = readdirSync(path.join(own.dataDir, 'files', 'uploads')).sort();
      const kept = [avatar, ...later.slice(-KEPT_UPLOADS).map((url) => new URL(url).pathname)];
      // The names are random and a directory listing does not follow upload order, so both sides
      // are sorted.
      expect(stored).toEqual(kept.map((p) => path.basename(p)).sort());
      expect(own.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(kept.length);
      for (const url of [first, ...later.slice(-KEPT_UPLOADS)])
        expect((await fetch(url)).status).toBe(200);
      // This picture is newer than the avatar and still gone, so the avatar survives because it is
      // in use and not because of its age.
      expect((await fetch(later[0])).status).toBe(404);
    } finally {
      await own.close();
    }
  });

  test('served files stay inside the files folder', async () => {
    // The URL parser in fetch resolves "%2e%2e" and ".." segments itself, so those two paths
    // arrive as /yunhe.db. The "..%2F" form is no such segment and reaches the service as written.
    for (const p of [
      '/files/..%2Fyunhe.db',
      '/files/%2e%2e/yunhe.db',
      '/files/demo/../../yunhe.db',
      '/files/.hidden',
    ]) {
      expect((await fetch(`${s.base}${p}`)).status).toBe(404);
    }
  });
});

describe('H5 pages', () => {
  // Finds the article by its content instead of a fixed id. It is a function because the database
  // exists only after beforeAll, and it relies on the seed holding such an article.
  const scriptArticle = () =>
    s.ctx.db
      .prepare("SELECT id FROM articles WHERE content LIKE '%<script>%'")
      .pluck()
      .get() as number;

  test('the article page shows title, time, pictures and content without any script', async () => {
    const id = scriptArticle();
    const response = await fetch(`${s.base}/h5/public-welfare-details/${id}`);
    expect(response.status).toBe(200);
    // A missing header becomes an empty string and fails the next check. With default-src 'none'
    // and no script-src, browsers run no script on the page.
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toMatch(/script-src|unsafe-inline/);
    const html = await response.text();
    expect(html).toContain('<meta name="viewport"');
    expect(html).toContain('志愿者安全须知');
    expect(html).toMatch(/<time>\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}<\/time>/);
    expect(html).toMatch(/<img src="http:\/\/127\.0\.0\.1:\d+\/files\/demo\/[\w-]+\.png" alt="">/);
    // The stored content does hold a script element, so this check has something to find; the text
    // expected next shows that the rest of the article survived.
    expect(html).not.toMatch(/<script|onerror|javascript:|alert\(/i);
    expect(html).toContain('遇到突发情况');
  });

  test('the policy page shows its text; unknown pages are 404', async () => {
    const html = await (await fetch(`${s.base}/h5/config-query/Privacy_Policy`)).text();
    expect(html).toContain('<title>用户隐私协议</title>');
    expect(html).toContain('<h2>一、我们收集的信息</h2>');
    for (const p of [
      '/h5/config-query/NOPE',
      '/h5/config-query/%3Cscript%3E',
      '/h5/public-welfare-details/abc',
      '/h5/public-welfare-details/99999',
    ]) {
      expect((await fetch(`${s.base}${p}`)).status).toBe(404);
    }
    expect((await fetch(`${s.base}/h5/assets/h5.css`)).headers.get('content-type')).toContain(
      'text/css',
    );
  });
});

describe('the sanitiser', () => {
  // Entities are decoded before a URL is judged: "&#115;" is "s", so the href reads as javascript:
  // and is dropped while its link text stays. Script, style, svg and iframe elements vanish with
  // their content, and open tags are closed in nesting order.
  test.each([
    ['<p onclick="x()">hi</p>', '<p>hi</p>'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    [
      '<img src="/files/demo/a.png" alt="a&quot;b">',
      '<img src="/files/demo/a.png" alt="a&quot;b">',
    ],
    ['<a href="java&#115;cript:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href=" https://example.com/a?b=1&amp;c=2">x</a>',
      '<a href="https://example.com/a?b=1&amp;c=2" rel="noopener noreferrer nofollow">x</a>',
    ],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<SCRIPT SRC=//x></SCRIPT>ok', 'ok'],
    ['<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['<style>p{}</style><p>x', '<p>x</p>'],
    ['a < b & c > d', 'a &lt; b &amp; c &gt; d'],
    ['<!-- <script>alert(1)</script> -->ok', 'ok'],
    ['<strong><em>x</strong>', '<strong><em>x</em></strong>'],
    ['<iframe src="https://evil"></iframe>ok', 'ok'],
  ])('%s → %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  test('no input yields a script element, an event attribute or a script URL', () => {
    // Random characters would rarely form a tag, while these pieces often do: "<", "img", " ",
    // "onerror", "=", "x", ">" joins to an image with an event attribute.
    const pieces = fc.constantFrom(
      '<',
      '>',
      '/',
      '"',
      "'",
      '=',
      ' ',
      'script',
      'img',
      'a',
      'p',
      'src',
      'href',
      'onerror',
      'onload',
      'javascript:',
      '&#',
      '&lt;',
      'x',
      '!--',
      '-->',
      'svg',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 40 }), (parts) => {
        const out = sanitizeHtml(parts.join(''));
        const tags = [...out.matchAll(/<\/?([a-z0-9]+)([^>]*)>/g)];
        for (const [, name, attrs] of tags) {
          // The pieces can spell only p, a and img from this list; the other names matter once a
          // piece for them is added.
          expect([
            'p',
            'br',
            'strong',
            'b',
            'em',
            'i',
            'u',
            'h2',
            'h3',
            'h4',
            'ul',
            'ol',
            'li',
            'blockquote',
            'img',
            'a',
            'span',
            'figure',
            'figcaption',
          ]).toContain(name);
          expect(attrs).not.toMatch(/\son[a-z]+=|javascript:/i);
        }
        // With whole tags cut out, a remaining angle bracket would be text that was not escaped.
        expect(out.replace(/<[^>]*>/g, '')).not.toMatch(/[<>]/);
      }),
      { numRuns: 500 },
    );
  });
});

describe('the web app', () => {
  test('is served at "/" with index.html for unknown app paths, API paths stay 404', async () => {
    const dist = path.join(s.dataDir, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    const web = await startService({ staticDir: dist });
    try {
      // The id "root" marks index.html, so finding it under an unknown path shows that the
      // fallback page was served.
      expect(await (await fetch(`${web.base}/`)).text()).toContain('id="root"');
      expect(await (await fetch(`${web.base}/event-details?id=3`)).text()).toContain('id="root"');
      const js = await fetch(`${web.base}/_expo/app.js`);
      expect(js.headers.get('content-type')).toContain('text/javascript');
      expect((await fetch(`${web.base}/api/nothing`)).status).toBe(404);
      expect((await fetch(`${web.base}/files/nothing.png`)).status).toBe(404);
      // Doubled slashes do not turn an API path into a screen of the web app.
      for (const p of ['//api/user/userInfo', '//files/nothing.png', '///h5/nothing']) {
        const answer = await web.send(p, {});
        expect(answer).toMatchObject({ status: 404, code: '0', desc: '接口不存在' });
      }
    } finally {
      await web.close();
    }
  });
});
