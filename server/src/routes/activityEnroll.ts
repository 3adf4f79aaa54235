/*
 * Lets a signed-in user enroll in an activity for one day, and lists an activity's enrollments.
 * The enrolling handler settles everything that depends on the request and the clock, then hands
 * the resolved day to a write transaction that checks duplicates and free places before it
 * inserts. The listing needs no sign-in and returns all rows at once with two totals.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { AppContext } from '../context';
import { statusAt } from '../domain/activities';
import { count, stmt, writeTransaction } from '../db/statements';
import { formatDate, leadingDate } from '../domain/time';
import { sendMessage } from '../domain/users';
import { requireUser } from '../http/auth';
import { fail, ok } from '../http/envelope';
import { absoluteUrl, originOf } from '../http/origin';
import { parse, qId } from '../http/validate';

/**
 * Admission is decided at once: every accepted enrollment is "Approved" and the user gets a system
 * message saying so. Other statuses ("Pending") appear only in the demo data.
 */
export const ADMITTED = 'Approved';

/**
 * The date is only bounded in length here; leadingDate reads it in the handler, which refuses a
 * text without a usable date.
 */
const EnrollQuery = v.object({
  activityId: qId(),
  enrollDate: v.pipe(v.string(), v.maxLength(32)),
});
const PageQuery = v.object({ activityId: qId() });

interface ActivityTimes {
  id: number;
  name: string;
  startAt: number;
  endAt: number;
  /**
   * Places for each single day, not for the activity as a whole.
   */
  personCount: number;
}

export function activityEnrollRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const activityTimes = (id: number) =>
    stmt(
      db,
      'SELECT id, name, start_at AS startAt, end_at AS endAt, person_count AS personCount FROM activities WHERE id = ?',
    ).get(id) as ActivityTimes | undefined;

  // The counts and the insert share one write transaction. Apart, two requests could both see the
  // last place free and both take it.
  const enroll = writeTransaction(
    db,
    (userId: number, activity: ActivityTimes, date: string, now: number) => {
      // One enrollment per user and activity, whatever the day: someone enrolled for the first day
      // cannot add the second.
      if (
        count(
          db,
          'SELECT COUNT(*) FROM enrollments WHERE activity_id = ? AND user_id = ?',
          activity.id,
          userId,
        ) > 0
      ) {
        throw fail('您已报名该活动');
      }
      // Enrollments of every status hold a place. With a personCount of 20, the 21st request for a
      // day is refused while other days stay open.
      const taken = count(
        db,
        'SELECT COUNT(*) FROM enrollments WHERE activity_id = ? AND enroll_date = ?',
        activity.id,
        date,
      );
      if (taken >= activity.personCount) throw fail('该日期报名人数已满，请选择其他日期');
      stmt(
        db,
        'INSERT INTO enrollments (activity_id, user_id, enroll_date, audit_status, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(activity.id, userId, date, ADMITTED, now);
      // Written in the same transaction, so the message is stored together with the enrollment it
      // reports.
      sendMessage(db, {
        userId,
        msgType: 'ENROLL_AUDIT',
        title: '报名审核通过',
        subTitle: activity.name,
        content: `您报名的活动「${activity.name}」（${date}）已审核通过，已被录取，请按时参加。`,
        at: now,
      });
    },
  );

  app.get('/activityEnroll/enroll', async (request) => {
    const userId = requireUser(ctx, request);
    const query = parse(EnrollQuery, request.query);
    const activity = activityTimes(query.activityId);
    if (!activity) throw fail('活动不存在');
    const now = ctx.now();
    const status = statusAt(activity.startAt, activity.endAt, now);
    if (status === 'WAIT_START') throw fail('活动未开始，暂不能报名');
    if (status === 'END') throw fail('活动已结束，不能报名');
    const asked = leadingDate(query.enrollDate);
    if (!asked) throw fail('报名日期不正确');
    // An activity that ends at midnight does not run on the day its end falls on, which the
    // enrollment form still offers (and sends until a day is picked): that is its last evening.
    const lastDay = formatDate(activity.endAt - 1);
    // With an end at 00:00 on 4 May, lastDay is 3 May, and a request for 4 May is moved to 3 May.
    // With an end at 18:00 on 4 May, both are 4 May and nothing changes.
    const date = asked === formatDate(activity.endAt) ? lastDay : asked;
    // These are text comparisons, so they hold only while the date texts sort in calendar order.
    if (date < formatDate(activity.startAt) || date > lastDay) throw fail('报名日期不在活动时间内');
    // The picker offers every day from the start; a day already gone would hold a place nobody can use.
    if (date < formatDate(now)) throw fail('报名日期已过，请选择其他日期');
    enroll(userId, activity, date, now);
    return ok(true, '报名成功');
  });

  app.get('/activityEnroll/page', async (request) => {
    const query = parse(PageQuery, request.query);
    if (!activityTimes(query.activityId)) throw fail('活动不存在');
    const rows = stmt(
      db,
      `SELECT e.audit_status AS auditStatus, u.avatar_path AS avatarPath, e.enroll_date AS enrollDate, u.real_name AS realName
       FROM enrollments e JOIN users u ON u.id = e.user_id WHERE e.activity_id = ? ORDER BY e.created_at DESC, e.id DESC`,
    ).all(query.activityId) as {
      auditStatus: string;
      avatarPath: string | null;
      enrollDate: string;
      realName: string;
    }[];
    const origin = originOf(request);
    // Three Approved rows and one Pending row give an admissionCount of 3 and an enrollCount of 4.
    return ok({
      admissionCount: rows.filter((row) => row.auditStatus === ADMITTED).length,
      enrollCount: rows.length,
      enrollList: rows.map((row) => ({
        auditStatus: row.auditStatus,
        avatarPath: absoluteUrl(origin, row.avatarPath) ?? null,
        enrollDate: row.enrollDate,
        realName: row.realName,
      })),
    });
  });
}
