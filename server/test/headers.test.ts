/*
 * Checks the headers of real HTTP answers from one running service: caching on API answers, the
 * content policy on a stored upload, and framing limits on the web app's page. The tests share
 * that service, which is started on a temporary static folder holding a one-line index.html. It is
 * closed before the folder is removed. Requests go through get, which needs s to be started
 * because it reads the base URL from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startService, type TestService } from './helpers';

let s: TestService;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'yunhe-web-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  s = await startService({ staticDir: dist });
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

/** Status, headers and body of one GET, on a connection of its own. */
function get(
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    // With agent: false Node uses a one-off agent, so no pooled socket stays open between tests or
    // when the service closes.
    const request = http.get(`${s.base}${urlPath}`, { agent: false, headers }, (answer) => {
      let body = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (body += chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }),
      );
    });
    request.on('error', reject);
  });
}

describe('what the service lets browsers do with its answers', () => {
  test.each([
    ['a profile', '/api/user/userInfo', true],
    ['a list anyone may read', '/api/common/banner/page?bannerType=GUIDE', false],
    ['a refusal', '/api/nothing/here', false],
  ])('%s is never kept by a browser or proxy', async (_name, urlPath, signedIn) => {
    const token = signedIn ? await s.signIn() : undefined;
    const answer = await get(urlPath, token ? { Authorization: token } : {});
    // Pinning the status shows that no-store is set on the 404 of an unknown path as well as on
    // successful answers.
    expect(answer.status).toBe(urlPath === '/api/nothing/here' ? 404 : 200);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  test('a stored picture opened on its own runs no script', async () => {
    // Its bytes could also be read as a page.
    mkdirSync(path.join(s.dataDir, 'files', 'uploads'), { recursive: true });
    writeFileSync(
      path.join(s.dataDir, 'files', 'uploads', 'odd.gif'),
      'GIF89a<script>alert(1)</script>',
    );
    const answer = await get('/files/uploads/odd.gif');
    expect(answer.status).toBe(200);
    const policy = answer.headers['content-security-policy'] ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain('sandbox');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  test.each(['/', '/event-details?id=3'])(
    'the web app at %s may be framed only by itself',
    async (urlPath) => {
      const answer = await get(urlPath);
      // The marker comes from the index.html written in beforeAll, so finding it under
      // /event-details shows that a client-side path gets the page too.
      expect(answer.body).toContain('id="root"');
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'self'");
      expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );
});
