/*
 * Handles what a user does with activities: checking in and out, following, liking, relaying, and
 * listing the followed or relayed ones. A check-in opens an attendance row, whose empty ended_at
 * marks it as running, and the check-out closes that row and turns its time into service minutes
 * and points. Both run in write transactions and rely on a user having at most one open row.
 * Follows, likes and relays are plain rows in tables of their own, written after a shared check of
 * session and activity.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import type { AppContext } from '../context';
import { count, stmt, writeTransaction } from '../db/statements';
import { ActivityRecords, queryActivities } from '../domain/activities';
import { distanceText, haversineKm } from '../domain/geo';
import { page } from '../domain/paging';
import { durationText, sendMessage } from '../domain/users';
import { requireUser } from '../http/auth';
import { fail, ok } from '../http/envelope';
import { originOf } from '../http/origin';
import { latitude, longitude, nullish, pageNum, pageSize, parse, qId } from '../http/validate';

/** A check-in must be made within this distance of the activity's place. */
export const CHECK_IN_RADIUS_KM = 1;
/** Points credited per hour of service. */
export const POINTS_PER_HOUR = 10;

/**
 * The activity is optional, and 0 is accepted as well; the handler treats both as "not chosen".
 */
const AttendanceBody = v.object({
  latitude: latitude(),
  longitude: longitude(),
  activityId: nullish(v.pipe(v.number(), v.integer(), v.minValue(0))),
});
const ActivityIdQuery = v.object({ activityId: qId() });
const MinePageBody = v.object({
  latitude: latitude(),
  longitude: longitude(),
  pageNum: pageNum(),
  pageSize: pageSize(),
});

interface OpenAttendance {
  id: number;
  activityId: number;
  startedAt: number;
  activityName: string;
  endAt: number;
}

export function userActivityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Reads a single row, which is enough because checkIn refuses to open a second one. The join
  // means that an attendance without its activity is not found.
  const openAttendance = (userId: number) =>
    stmt(
      db,
      `SELECT t.id, t.activity_id AS activityId, t.started_at AS startedAt, a.name AS activityName, a.end_at AS endAt
       FROM attendances t JOIN activities a ON a.id = t.activity_id WHERE t.user_id = ? AND t.ended_at IS NULL`,
    ).get(userId) as OpenAttendance | undefined;

  // Checks the session before the query and the activity, so a caller who is not signed in learns
  // nothing about the id. The handlers below can then write without repeating either check.
  const requireActivity = (request: FastifyRequest) => {
    const userId = requireUser(ctx, request);
    const { activityId } = parse(ActivityIdQuery, request.query);
    if (count(db, 'SELECT COUNT(*) FROM activities WHERE id = ?', activityId) === 0)
      throw fail('活动不存在');
    return { userId, activityId };
  };

  const checkIn = writeTransaction(
    db,
    (userId: number, lat: number, lng: number, onlyId: number | undefined, now: number) => {
      // Runs in the same transaction as the insert below, which is what keeps a user to one open
      // attendance.
      if (openAttendance(userId)) throw fail('您已签到，请先签退');
      const candidates = stmt(
        db,
        `SELECT a.id, a.name, a.latitude, a.longitude FROM activities a
       JOIN enrollments e ON e.activity_id = a.id AND e.user_id = @userId
       WHERE a.start_at <= @now AND a.end_at > @now AND (@onlyId IS NULL OR a.id = @onlyId)`,
      ).all({ userId, now, onlyId: onlyId ?? null }) as {
        id: number;
        name: string;
        latitude: number;
        longitude: number;
      }[];
      if (candidates.length === 0) throw fail('您没有进行中的已报名活动，无法签到');
      // The empty list was refused above, so the first element exists. At equal distance the lower
      // id wins, which makes the choice repeatable.
      const nearest = candidates
        .map((a) => ({ ...a, km: haversineKm(lat, lng, a.latitude, a.longitude) }))
        .sort((x, y) => x.km - y.km || x.id - y.id)[0];
      // Exactly 1 km still passes. The limit also holds for an activity the caller named, since
      // that only narrows the candidates.
      if (nearest.km > CHECK_IN_RADIUS_KM) {
        throw fail(
          `距离活动「${nearest.name}」约${distanceText(nearest.km)}公里，请到达活动地点1公里范围内再签到`,
        );
      }
      stmt(db, 'INSERT INTO attendances (user_id, activity_id, started_at) VALUES (?, ?, ?)').run(
        userId,
        nearest.id,
        now,
      );
      return nearest;
    },
  );

  app.post('/user/activity/attendance', async (request) => {
    const userId = requireUser(ctx, request);
    const body = parse(AttendanceBody, request.body);
    // The check-in screen sends no activity: the service picks the nearest one the user enrolled in.
    const onlyId =
      body.activityId === undefined || body.activityId === 0 ? undefined : body.activityId;
    // One clock reading serves both the stored start and the answer, so the two times are equal.
    const now = ctx.now();
    const activity = checkIn(userId, body.latitude, body.longitude, onlyId, now);
    return ok(
      { activityId: activity.id, activityName: activity.name, createTime: now, timeStamp: now },
      '签到成功',
    );
  });

  // Finding the open row and closing it share one transaction, so an attendance is credited once;
  // a second check-out finds no open row. The credited time is cut to whole minutes and never
  // falls below 0, even if the clock stands before the start.
  const checkOut = writeTransaction(db, (userId: number, now: number) => {
    const open = openAttendance(userId);
    if (!open) throw fail('您当前没有进行中的签到');
    // Time after the activity's end is not service time, so a forgotten check-out credits no more.
    const minutes = Math.max(0, Math.floor((Math.min(now, open.endAt) - open.startedAt) / 60000));
    // Rounded down for each attendance: 50 minutes give floor(500 / 60) = 8 points and 5 minutes
    // give 0. The remainder is not carried over to the next one.
    const points = Math.floor((minutes * POINTS_PER_HOUR) / 60);
    // Here ended_at keeps the real check-out time, even when the credited minutes stop at the
    // activity's end.
    stmt(
      db,
      'UPDATE attendances SET ended_at = ?, credited_minutes = ?, credited_points = ? WHERE id = ?',
    ).run(now, minutes, points, open.id);
    // The totals on the user grow by the same numbers that were just stored on the attendance, so
    // these two updates belong together.
    stmt(
      db,
      'UPDATE users SET service_minutes = service_minutes + ?, points = points + ? WHERE id = ?',
    ).run(minutes, points, userId);
    sendMessage(db, {
      userId,
      msgType: 'ATTENDANCE',
      title: '签退成功',
      subTitle: open.activityName,
      content: `您已完成活动「${open.activityName}」的签退，本次服务${durationText(minutes)}小时，获得${points}积分。`,
      at: now,
    });
    return { minutes, points };
  });

  app.get('/user/activity/attendanceEnd', async (request) => {
    const userId = requireUser(ctx, request);
    const credited = checkOut(userId, ctx.now());
    return ok({ duration: durationText(credited.minutes), points: credited.points }, '签退成功');
  });

  app.get('/user/activity/existsAttendanceRecord', async (request) => {
    const userId = requireUser(ctx, request);
    const open = openAttendance(userId);
    // Start and current time both come from the service, so the elapsed time does not depend on
    // the caller's clock. Null means that no attendance is running.
    return ok(open ? { createTime: open.startedAt, timeStamp: ctx.now() } : null);
  });

  app.get('/user/activity/attention', async (request) => {
    const { userId, activityId } = requireActivity(request);
    // OR IGNORE skips a row that would break a uniqueness constraint, so following again still
    // answers success and the first time is kept.
    stmt(
      db,
      'INSERT OR IGNORE INTO activity_follows (user_id, activity_id, created_at) VALUES (?, ?, ?)',
    ).run(userId, activityId, ctx.now());
    return ok(true, '关注成功');
  });

  app.get('/user/activity/delAttention', async (request) => {
    const { userId, activityId } = requireActivity(request);
    // Deleting nothing is fine too: the call answers success even when the activity was not
    // followed.
    stmt(db, 'DELETE FROM activity_follows WHERE user_id = ? AND activity_id = ?').run(
      userId,
      activityId,
    );
    return ok(true, '已取消关注');
  });

  app.get('/user/activity/doLikes', async (request) => {
    const { userId, activityId } = requireActivity(request);
    stmt(
      db,
      'INSERT OR IGNORE INTO activity_likes (user_id, activity_id, created_at) VALUES (?, ?, ?)',
    ).run(userId, activityId, ctx.now());
    return ok(true, '点赞成功');
  });

  app.get('/user/activity/doNotLikes', async (request) => {
    const { userId, activityId } = requireActivity(request);
    stmt(db, 'DELETE FROM activity_likes WHERE user_id = ? AND activity_id = ?').run(
      userId,
      activityId,
    );
    return ok(true, '已取消点赞');
  });

  app.get('/user/activity/relay', async (request) => {
    const { userId, activityId } = requireActivity(request);
    // No OR IGNORE here, unlike follows and likes: a repeated relay is not silently skipped.
    stmt(db, 'INSERT INTO activity_relays (user_id, activity_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      activityId,
      ctx.now(),
    );
    return ok(true, '转发成功');
  });

  // Both lists differ only in the mark that selects the activities and in the order. The "as
  // const" keeps the literal types of these strings instead of widening them to string.
  for (const [path, mark, order] of [
    ['/user/activity/page4Attention', 'ATTENTION', 'followedLatest'],
    ['/user/activity/page4Relay', 'RELAY', 'relayedLatest'],
  ] as const) {
    app.post(path, async (request) => {
      const userId = requireUser(ctx, request);
      const body = parse(MinePageBody, request.body);
      const { total, rows } = queryActivities(db, {
        lat: body.latitude,
        lng: body.longitude,
        mine: { userId, marks: [mark] },
        order,
        pageNum: body.pageNum,
        pageSize: body.pageSize,
      });
      // Built per request, since it is given this request's origin, time and user.
      const records = new ActivityRecords(db, {
        origin: originOf(request),
        now: ctx.now(),
        userId,
      });
      return ok(
        page(
          body.pageNum,
          body.pageSize,
          total,
          rows.map((row) => records.row(row)),
        ),
      );
    });
  }
}
