/*
 * Registers the activity endpoints: a paged list ordered by distance, the details of one activity,
 * and a paged list of activities that have ended. Each handler checks its input first, then
 * queries the database, then shapes the rows through an ActivityRecords made for that one request
 * from its origin, the current time and the user, if any. Both lists share mineOf, which decides
 * whether the caller must be signed in.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { AppContext } from '../context';
import {
  ActivityRecords,
  findActivity,
  queryActivities,
  type ActivityQuery,
} from '../domain/activities';
import { page } from '../domain/paging';
import { requireUser, userIdOf } from '../http/auth';
import { fail, ok } from '../http/envelope';
import { originOf } from '../http/origin';
import {
  latitude,
  longitude,
  nullish,
  pageNum,
  pageSize,
  parse,
  plainText,
  qId,
  qNum,
} from '../http/validate';

export const ACTIVITY_TYPES = ['YOUTH', 'GOVERNMENT', 'ELDERLY'] as const;
/**
 * Null, a missing key and "" all come out as undefined, so a filter left blank reaches the query
 * as no filter. A text of spaces is not trimmed and stays a filter.
 */
const filterText = () =>
  nullish(
    v.pipe(
      plainText(64),
      v.transform((s) => (s === '' ? undefined : s)),
    ),
  );
/**
 * The limit counts entries, not distinct marks, so ENROLL given twice passes. An empty list passes
 * too and is handled in mineOf.
 */
const statusList = () =>
  nullish(v.pipe(v.array(v.picklist(['ENROLL', 'ATTENDANCE'])), v.maxLength(2)));

const PageBody = v.object({
  activityStatusList: statusList(),
  activityType: nullish(v.picklist(ACTIVITY_TYPES)),
  latitude: latitude(),
  longitude: longitude(),
  pageNum: pageNum(),
  pageSize: pageSize(),
  serviceArea: filterText(),
  serviceObj: filterText(),
  serviceType: filterText(),
  streetName: filterText(),
});

const ReviewBody = v.object({
  latitude: latitude(),
  longitude: longitude(),
  pageNum: pageNum(),
  pageSize: pageSize(),
  activityStatusList: statusList(),
  serviceArea: filterText(),
  serviceObj: filterText(),
  serviceType: filterText(),
});

/**
 * Query values are texts, so the numeric schemas for bodies would refuse them here: "30.25"
 * becomes 30.25, while "91" fails as a latitude. Both coordinates are required.
 */
const DetailQuery = v.object({
  activityId: qId(),
  latitude: qNum(-90, 90),
  longitude: qNum(-180, 180),
});

export function activityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** The user's own lists need the user; the public lists only use one when present. */
  function mineOf(
    request: Parameters<typeof userIdOf>[1],
    marks: readonly ('ENROLL' | 'ATTENDANCE')[] | undefined,
  ) {
    // A missing list and an empty one both mean the public list. The user may then be undefined,
    // and nobody is asked to sign in.
    if (!marks || marks.length === 0) return { userId: userIdOf(ctx, request), mine: undefined };
    const userId = requireUser(ctx, request);
    // The same id goes out twice: as the viewer the records are made for, and inside mine, to
    // narrow the query to that user's own activities.
    return { userId, mine: { userId, marks } };
  }

  app.post('/activity/page', async (request) => {
    const body = parse(PageBody, request.body);
    const { userId, mine } = mineOf(request, body.activityStatusList);
    const query: ActivityQuery = {
      lat: body.latitude,
      lng: body.longitude,
      activityType: body.activityType,
      streetName: body.streetName,
      serviceType: body.serviceType,
      serviceObj: body.serviceObj,
      serviceArea: body.serviceArea,
      mine,
      order: 'distance',
      pageNum: body.pageNum,
      pageSize: body.pageSize,
    };
    const { total, rows } = queryActivities(db, query);
    const records = new ActivityRecords(db, { origin: originOf(request), now: ctx.now(), userId });
    return ok(
      page(
        body.pageNum,
        body.pageSize,
        total,
        rows.map((row) => records.row(row)),
      ),
    );
  });

  app.get('/activity/detail', async (request) => {
    const query = parse(DetailQuery, request.query);
    const activity = findActivity(db, query.activityId, query.latitude, query.longitude);
    if (!activity) throw fail('活动不存在');
    // Details are open to visitors, so userId may be undefined here.
    const records = new ActivityRecords(db, {
      origin: originOf(request),
      now: ctx.now(),
      userId: userIdOf(ctx, request),
    });
    return ok(records.detail(activity));
  });

  app.post('/activity/review/page', async (request) => {
    const body = parse(ReviewBody, request.body);
    const { userId, mine } = mineOf(request, body.activityStatusList);
    // The clock is read once, so the row selection and the records made from it agree on the
    // moment. Two readings could differ for an activity ending in between.
    const now = ctx.now();
    const { total, rows } = queryActivities(db, {
      lat: body.latitude,
      lng: body.longitude,
      serviceType: body.serviceType,
      serviceObj: body.serviceObj,
      serviceArea: body.serviceArea,
      mine,
      endedBefore: now,
      order: 'endedLatest',
      pageNum: body.pageNum,
      pageSize: body.pageSize,
    });
    const records = new ActivityRecords(db, { origin: originOf(request), now, userId });
    return ok(
      page(
        body.pageNum,
        body.pageSize,
        total,
        rows.map((row) => records.review(row)),
      ),
    );
  });
}
