/*
 * Serves articles as a paged list by type and as single details, and lets signed-in users add or
 * withdraw a like. Rows are read through one shared select, and their pictures pass through
 * articleImages before they are sent. Opening the details also raises the read counter, while the
 * like handlers look the article up without touching it. Likes are rows in their own table and are
 * counted at each opening.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import type { AppContext } from '../context';
import { count, stmt } from '../db/statements';
import { offsetOf, page } from '../domain/paging';
import { formatSecond } from '../domain/time';
import { safeUrl } from '../h5/sanitize';
import { requireUser, userIdOf } from '../http/auth';
import { fail, ok } from '../http/envelope';
import { absoluteUrl, originOf } from '../http/origin';
import { pageNum, pageSize, parse, qId } from '../http/validate';

export const ARTICLE_TYPES = ['VOLUNTEER', 'YOUTH', 'GOVERNMENT', 'ELDERLY'] as const;

const PageBody = v.object({
  articleType: v.picklist(ARTICLE_TYPES),
  pageNum: pageNum(),
  pageSize: pageSize(),
});
const ArticleIdQuery = v.object({ articleId: qId() });

export interface ArticleDbRow {
  id: number;
  title: string;
  content: string;
  resource: string;
  /**
   * JSON text as stored, to be read through articleImages, which copes with malformed content.
   */
  imageList: string;
  userType: string;
  updateBy: string | null;
  readCount: number;
  updatedAt: number;
}

/**
 * The aliases must match the fields of ArticleDbRow: rows are cast to that type without a check at
 * run time.
 */
const ARTICLE_SELECT = `SELECT id, title, content, resource, image_list AS imageList, user_type AS userType,
  update_by AS updateBy, read_count AS readCount, updated_at AS updatedAt FROM articles`;

export const findArticle = (ctx: AppContext, id: number): ArticleDbRow | undefined =>
  stmt(ctx.db, `${ARTICLE_SELECT} WHERE id = ?`).get(id) as ArticleDbRow | undefined;

/** The article's pictures: web addresses and our own files only, as in its text. */
export function articleImages(row: ArticleDbRow, origin: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(row.imageList);
  } catch {
    // Unreadable JSON costs the article its pictures, not the whole answer; one bad row would
    // otherwise fail the entire page.
    return [];
  }
  if (!Array.isArray(list)) return [];
  // Entries that are not texts, or that safeUrl turns down, are dropped and the rest keep their
  // order: a list of one accepted address and the number 5 yields one picture.
  return list.flatMap((entry) => {
    const url = typeof entry === 'string' ? safeUrl(entry, true) : undefined;
    return url === undefined ? [] : [absoluteUrl(origin, url) ?? url];
  });
}

export function articleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/article/page', async (request) => {
    const body = parse(PageBody, request.body);
    const total = count(
      db,
      'SELECT COUNT(*) FROM articles WHERE article_type = ?',
      body.articleType,
    );
    // The id settles ties between equal update times. Without it, an article could appear on two
    // pages or on none.
    const rows = stmt(
      db,
      `${ARTICLE_SELECT} WHERE article_type = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(body.articleType, body.pageSize, offsetOf(body.pageNum, body.pageSize)) as ArticleDbRow[];
    const origin = originOf(request);
    const records = rows.map((row) => ({
      id: row.id,
      imageList: articleImages(row, origin),
      title: row.title,
      updateTime: formatSecond(row.updatedAt),
      userType: row.userType,
    }));
    return ok(page(body.pageNum, body.pageSize, total, records));
  });

  app.get('/article/detail', async (request) => {
    const { articleId } = parse(ArticleIdQuery, request.query);
    // Every opening of the details is a reading.
    const changed = stmt(db, 'UPDATE articles SET read_count = read_count + 1 WHERE id = ?').run(
      articleId,
    ).changes;
    // The row is read after the update, so the answer includes this opening: a stored 41 is shown
    // as 42. An unknown id changes no row and skips the lookup.
    const row = changed === 1 ? findArticle(ctx, articleId) : undefined;
    if (!row) throw fail('文章不存在');
    const userId = userIdOf(ctx, request);
    // A visitor gets false without a query.
    const isLikes =
      userId !== undefined &&
      count(
        db,
        'SELECT COUNT(*) FROM article_likes WHERE article_id = ? AND user_id = ?',
        articleId,
        userId,
      ) > 0;
    return ok({
      content: row.content,
      id: row.id,
      imageList: articleImages(row, originOf(request)),
      isLikes,
      likes: count(db, 'SELECT COUNT(*) FROM article_likes WHERE article_id = ?', articleId),
      readCount: row.readCount,
      resource: row.resource,
      title: row.title,
      updateBy: row.updateBy,
      updateTime: formatSecond(row.updatedAt),
    });
  });

  // Shared first steps of liking and unliking: the user is settled before the query is parsed, and
  // the article must exist before either handler writes.
  const likeTarget = (request: FastifyRequest) => {
    const userId = requireUser(ctx, request);
    const { articleId } = parse(ArticleIdQuery, request.query);
    if (!findArticle(ctx, articleId)) throw fail('文章不存在');
    return { userId, articleId };
  };

  app.get('/article/doLikes', async (request) => {
    const { userId, articleId } = likeTarget(request);
    // A like that is already stored is ignored instead of raising a uniqueness error, so repeating
    // the request still succeeds.
    stmt(db, 'INSERT OR IGNORE INTO article_likes (user_id, article_id) VALUES (?, ?)').run(
      userId,
      articleId,
    );
    return ok(true, '点赞成功');
  });

  app.get('/article/doNotLikes', async (request) => {
    const { userId, articleId } = likeTarget(request);
    // Withdrawing a like that was never given deletes nothing and is answered as a success too.
    stmt(db, 'DELETE FROM article_likes WHERE user_id = ? AND article_id = ?').run(
      userId,
      articleId,
    );
    return ok(true, '已取消点赞');
  });
}
