/*
 * Registers the HTTP endpoints that create, list and delete comments on activities. Both listings
 * fetch one page of top-level comments through a shared joined SELECT, then pass each row to
 * commentRecord, which loads the replies and builds the answer. A comment is top-level when its
 * parent_id is null, and the totals count just those. Creating, deleting and listing one's own
 * comments need a signed-in user, while listing by activity reads no session.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { AppContext } from '../context';
import { count, stmt, writeTransaction } from '../db/statements';
import { ActivityRecords, findActivity } from '../domain/activities';
import { DEFAULT_POSITION } from '../domain/geo';
import { offsetOf, page } from '../domain/paging';
import { formatSecond } from '../domain/time';
import { requireUser } from '../http/auth';
import { fail, ok } from '../http/envelope';
import { absoluteUrl, originOf } from '../http/origin';
import { parse, plainChars, qId, qPageNum, qPageSize } from '../http/validate';

export const MAX_COMMENT_LENGTH = 500;

/**
 * Trimming comes before the length checks, so a text of blanks is refused as empty and the limit
 * applies to the trimmed text. The length is counted in UTF-16 units, so an emoji such as 😀 uses
 * up two of the 500.
 */
const CreateBody = v.object({
  activityId: v.pipe(v.number(), v.integer(), v.minValue(0)),
  comment: v.pipe(
    v.string(),
    plainChars('评论'),
    v.trim(),
    v.minLength(1, '请输入评论内容'),
    v.maxLength(MAX_COMMENT_LENGTH, `评论不能超过${MAX_COMMENT_LENGTH}字`),
  ),
});
const ActivityPageQuery = v.object({
  activityId: qId(),
  pageNum: qPageNum(),
  pageSize: qPageSize(),
});
const UserPageQuery = v.object({ pageNum: qPageNum(), pageSize: qPageSize() });
const DeleteQuery = v.object({ id: qId() });

interface CommentDbRow {
  id: number;
  activityId: number;
  userId: number;
  content: string;
  createdAt: number;
  nickName: string;
  avatarPath: string | null;
}

/**
 * The inner join leaves out a comment whose user row is gone, while the totals below count
 * comments without the join. Page and total therefore agree as long as each comment has its user.
 */
const COMMENT_SELECT = `SELECT c.id, c.activity_id AS activityId, c.user_id AS userId, c.content,
  c.created_at AS createdAt, u.nick_name AS nickName, u.avatar_path AS avatarPath
  FROM comments c JOIN users u ON u.id = c.user_id`;

export function commentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The id breaks ties between replies stored with the same time, which keeps their order stable.
  const replies = (parentId: number) =>
    stmt(db, `${COMMENT_SELECT} WHERE c.parent_id = ? ORDER BY c.created_at, c.id`).all(
      parentId,
    ) as CommentDbRow[];

  /** `CommentRowEntity`; the replies of a thread are listed under it, oldest first. */
  function commentRecord(
    row: CommentDbRow,
    origin: string,
    activityPageVO: Record<string, unknown> | null,
  ) {
    // One extra query runs per listed comment, so a page of 10 rows costs 10 reply lookups.
    // Nesting stops after one level: a reply is given a null list and a count of 0, without a
    // lookup of its own.
    const children = replies(row.id);
    return {
      activityPageVO,
      avatarPath: absoluteUrl(origin, row.avatarPath) ?? null,
      comment: row.content,
      commentPageVOList: children.map((child) => ({
        activityPageVO: null,
        avatarPath: absoluteUrl(origin, child.avatarPath) ?? null,
        comment: child.content,
        commentPageVOList: null,
        createTime: formatSecond(child.createdAt),
        id: child.id,
        nickName: child.nickName,
        totalCommentCount: 0,
      })),
      createTime: formatSecond(row.createdAt),
      id: row.id,
      nickName: row.nickName,
      totalCommentCount: children.length,
    };
  }

  app.post('/comment/create', async (request) => {
    const userId = requireUser(ctx, request);
    const body = parse(CreateBody, request.body);
    if (count(db, 'SELECT COUNT(*) FROM activities WHERE id = ?', body.activityId) === 0)
      throw fail('活动不存在');
    const create = writeTransaction(db, () => {
      // The check shares a transaction with the insert; made outside it, another connection could
      // add the same user's comment between the two steps. Replies are not counted, so having
      // replied does not stop a user from commenting on the activity.
      const existing =
        'SELECT COUNT(*) FROM comments WHERE activity_id = ? AND user_id = ? AND parent_id IS NULL';
      if (count(db, existing, body.activityId, userId) > 0) throw fail('您已评论过该活动');
      stmt(
        db,
        'INSERT INTO comments (activity_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
      ).run(body.activityId, userId, body.comment, ctx.now());
    });
    create();
    return ok(true, '评论成功');
  });

  app.get('/comment/page4activity', async (request) => {
    const query = parse(ActivityPageQuery, request.query);
    // The filter has to match that of the row query below. An unknown activity id is not refused
    // here: it gives a total of 0 and an empty page.
    const total = count(
      db,
      'SELECT COUNT(*) FROM comments WHERE activity_id = ? AND parent_id IS NULL',
      query.activityId,
    );
    // Newest first, with the id as tie-breaker; without it, comments of the same time could repeat
    // or go missing between two pages.
    const rows = stmt(
      db,
      `${COMMENT_SELECT} WHERE c.activity_id = ? AND c.parent_id IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    ).all(
      query.activityId,
      query.pageSize,
      offsetOf(query.pageNum, query.pageSize),
    ) as CommentDbRow[];
    const origin = originOf(request);
    return ok(
      page(
        query.pageNum,
        query.pageSize,
        total,
        rows.map((row) => commentRecord(row, origin, null)),
      ),
    );
  });

  app.get('/comment/page4user', async (request) => {
    const userId = requireUser(ctx, request);
    const query = parse(UserPageQuery, request.query);
    const total = count(
      db,
      'SELECT COUNT(*) FROM comments WHERE user_id = ? AND parent_id IS NULL',
      userId,
    );
    const rows = stmt(
      db,
      `${COMMENT_SELECT} WHERE c.user_id = ? AND c.parent_id IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    ).all(userId, query.pageSize, offsetOf(query.pageNum, query.pageSize)) as CommentDbRow[];
    const origin = originOf(request);
    // Built once per request, so the activities on the page share one origin, one clock reading
    // and one viewer.
    const records = new ActivityRecords(db, { origin, now: ctx.now(), userId });
    // The request carries no position, so distances are measured from the default position.
    const { latitude, longitude } = DEFAULT_POSITION;
    const result = rows.map((row) => {
      // When no activity is found the comment is still listed, with null in the activity's place.
      const activity = findActivity(db, row.activityId, latitude, longitude);
      return commentRecord(row, origin, activity ? records.row(activity) : null);
    });
    return ok(page(query.pageNum, query.pageSize, total, result));
  });

  app.get('/comment/delete', async (request) => {
    const userId = requireUser(ctx, request);
    const { id } = parse(DeleteQuery, request.query);
    // Undefined means that no such row exists, which lets a missing comment and somebody else's
    // comment be refused with different messages.
    const owner = stmt(db, 'SELECT user_id FROM comments WHERE id = ?').pluck().get(id) as
      number | undefined;
    if (owner === undefined) throw fail('评论不存在');
    if (owner !== userId) throw fail('只能删除自己的评论');
    stmt(db, 'DELETE FROM comments WHERE id = ?').run(id);
    return ok(true, '删除成功');
  });
}
