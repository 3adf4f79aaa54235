/*
 * Serves article and policy pages as complete HTML documents, plus the one stylesheet they share.
 * Each page route checks its URL parameter, loads the content, builds a body and passes it through
 * document() to sendPage(), which sets the headers. Bad parameters and absent content end in the
 * same 404 page. Plain values are escaped where they enter the markup, and only an article's
 * content keeps its tags, after going through sanitizeHtml.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { formatSecond } from '../domain/time';
import { articleImages, findArticle } from '../routes/article';
import { configValue } from '../routes/common';
import { originOf } from '../http/origin';
import { escapeHtml, sanitizeHtml } from './sanitize';

/** No script at all, no inline style: markup that slipped past the sanitiser still cannot run. */
export const H5_CSP =
  "default-src 'none'; img-src 'self' data:; style-src 'self'; base-uri 'none'; form-action 'none'";

/**
 * Keyed by the configuration key that ends the page's URL, so /h5/config-query/Use_Policy is
 * headed 用户使用协议.
 */
export const POLICY_TITLES: Record<string, string> = {
  Privacy_Policy: '用户隐私协议',
  Use_Policy: '用户使用协议',
};

/**
 * Served from a route of its own because the policy allows styles from the same origin only; a
 * style element in the page would be ignored by the browser.
 */
const STYLE = `
*{box-sizing:border-box;margin:0;padding:0}
html{-webkit-text-size-adjust:100%}
body{font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#fff;line-height:1.75;font-size:16px}
.page{max-width:750px;margin:0 auto;padding:20px 16px 40px}
h1{font-size:22px;line-height:1.4;color:#19244C;font-weight:600;margin-bottom:10px}
.meta{font-size:13px;color:#999;margin-bottom:16px;display:flex;gap:12px;flex-wrap:wrap}
.meta .source{color:#C9A063}
.pictures img,.content img{display:block;width:100%;height:auto;border-radius:8px;margin:12px 0}
.content p{margin:0 0 14px;text-align:justify}
.content h2,.content h3,.content h4{color:#19244C;margin:18px 0 10px;line-height:1.4}
.content ul,.content ol{padding-left:1.4em;margin:0 0 14px}
.content blockquote{border-left:3px solid #C9A063;background:#FBF7EF;padding:8px 12px;margin:0 0 14px;color:#666}
.content a{color:#2A82E4;word-break:break-all}
.policy p{margin:0 0 12px;text-indent:2em;text-align:justify}
.policy h2{font-size:17px;margin:18px 0 8px;color:#19244C}
.missing{padding:80px 16px;text-align:center;color:#999}
`;

/**
 * The title is escaped here but the body is inserted as it stands, so a caller must pass markup
 * whose values are already escaped or sanitised.
 */
function document(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/h5/assets/h5.css">
</head>
<body>
<main class="page">
${body}
</main>
</body>
</html>`;
}

/**
 * All HTML answers go through here, the 404 page included, so that none is sent without the
 * content security policy.
 */
function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', H5_CSP)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

const missing = (reply: FastifyReply) =>
  sendPage(reply, 404, document('内容不存在', '<p class="missing">内容不存在或已下线</p>'));

/** Policy texts are plain text: a line starting with "#" is a heading, other lines are paragraphs. */
function policyHtml(text: string): string {
  // Trimming comes before the test for "#", so an indented heading is still recognised, and blank
  // lines leave no empty paragraphs. "## 总则" loses its marks and the space after them and becomes
  // an h2 with the text 总则.
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) =>
      line.startsWith('#')
        ? `<h2>${escapeHtml(line.replace(/^#+\s*/, ''))}</h2>`
        : `<p>${escapeHtml(line)}</p>`,
    )
    .join('\n');
}

/**
 * The stylesheet's path is also written in the link element of document(); the two must change
 * together.
 */
export function h5Routes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/h5/assets/h5.css', async (_request, reply) =>
    reply
      .header('content-type', 'text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(STYLE),
  );

  app.get<{ Params: { id: string } }>('/h5/public-welfare-details/:id', async (request, reply) => {
    // Fifteen digits stay below 2^53, about 9.007 × 10^15, so Number() keeps every accepted id
    // exact. Signs, decimals and letters are answered with the 404 page before any lookup.
    if (!/^\d{1,15}$/.test(request.params.id)) return missing(reply);
    const article = findArticle(ctx, Number(request.params.id));
    if (!article) return missing(reply);
    // The URLs sit in a quoted attribute, so a quote mark or "&" inside one has to be escaped.
    const pictures = articleImages(article, originOf(request))
      .map((url) => `<img src="${escapeHtml(url)}" alt="">`)
      .join('');
    // Title and source are plain text and are escaped; content is markup, and escaping it would
    // show its tags to the reader.
    const body = `<article>
<h1>${escapeHtml(article.title)}</h1>
<div class="meta"><span class="source">${escapeHtml(article.resource)}</span><time>${formatSecond(article.updatedAt)}</time></div>
<div class="pictures">${pictures}</div>
<div class="content">${sanitizeHtml(article.content)}</div>
</article>`;
    return sendPage(reply, 200, document(article.title, body));
  });

  app.get<{ Params: { key: string } }>('/h5/config-query/:key', async (request, reply) => {
    const key = request.params.key;
    // A key of the wrong shape is never looked up. Only undefined counts as missing, so an empty
    // text still gives a page with a heading and no paragraphs.
    const text = /^[A-Za-z0-9_]{1,64}$/.test(key) ? configValue(ctx, key) : undefined;
    if (text === undefined) return missing(reply);
    const title = POLICY_TITLES[key] ?? key;
    return sendPage(
      reply,
      200,
      document(
        title,
        `<h1>${escapeHtml(title)}</h1>\n<div class="policy">${policyHtml(text)}</div>`,
      ),
    );
  });
}
