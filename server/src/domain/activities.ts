/*
 * Reads activities from SQLite and turns them into the records that go out in responses.
 * `queryActivities` pages through a filtered, ordered list and `findActivity` reads a single one;
 * both return rows whose distance is computed in JavaScript after the read. `ActivityRecords` then
 * shapes such a row in one of three ways, taking origin, current time and user from its
 * `RenderContext`. Its organizer map lives as long as the instance, so an organizer changed later
 * still shows its old values there.
 */
import type { Db } from '../db/open';
import { count, stmt } from '../db/statements';
import { absoluteUrl } from '../http/origin';
import { distanceText, haversineKm } from './geo';
import { formatMinute } from './time';

export type ActivityStatus = 'WAIT_START' | 'STARTING' | 'END';

/**
 * The running period includes `startAt` and excludes `endAt`. With start 100 and end 200, 99 is
 * WAIT_START, 100 and 199 are STARTING, and 200 is END.
 */
export function statusAt(startAt: number, endAt: number, now: number): ActivityStatus {
  if (now < startAt) return 'WAIT_START';
  return now < endAt ? 'STARTING' : 'END';
}

/** One activity as the queries below read it, with its distance from the client in kilometres. */
export interface ActivityDbRow {
  id: number;
  name: string;
  describe: string;
  activityType: string;
  serviceType: string;
  serviceObj: string;
  address: string;
  latitude: number;
  longitude: number;
  startAt: number;
  endAt: number;
  periodNumber: number;
  personCount: number;
  concatName: string;
  concatPhone: string;
  concatWx: string;
  organizerId: number;
  /**
   * JSON text of a string array; `detail` parses it.
   */
  ensureList: string;
  /**
   * JSON text of an array of image paths, parsed by `imageUrls`.
   */
  imageList: string;
  /**
   * Not a column: `withDistance` adds it once the row has been read.
   */
  distance: number;
}

/**
 * The aliases must match the field names of `ActivityDbRow`, because rows are cast to that type
 * unchecked; a missing alias would surface only as an undefined field. Any query using this list
 * must name the table `a`.
 */
const ACTIVITY_COLUMNS = `a.id, a.name, a.describe, a.activity_type AS activityType, a.service_type AS serviceType,
    a.service_obj AS serviceObj, a.address, a.latitude, a.longitude, a.start_at AS startAt,
    a.end_at AS endAt, a.period_number AS periodNumber, a.person_count AS personCount,
    a.concat_name AS concatName, a.concat_phone AS concatPhone, a.concat_wx AS concatWx,
    a.organizer_id AS organizerId, a.ensure_list AS ensureList, a.image_list AS imageList`;

/**
 * Sort key for nearness: the squared equirectangular distance, plain arithmetic that SQLite runs
 * fast over thousands of rows; at city scale it orders exactly as the great-circle distance does.
 * `@k` is the cosine of the client's latitude.
 */
const PROXIMITY_SQL =
  '((a.latitude - @lat) * (a.latitude - @lat) + (a.longitude - @lng) * (a.longitude - @lng) * @k * @k)';

/**
 * Computes the distance that is shown. The SQL sort key only ranks rows and is never returned.
 */
const withDistance = (
  row: Omit<ActivityDbRow, 'distance'>,
  lat: number,
  lng: number,
): ActivityDbRow => ({
  ...row,
  distance: haversineKm(lat, lng, row.latitude, row.longitude),
});

/** What a serialiser needs beside the row: where the client is and when "now" is. */
export interface RenderContext {
  origin: string;
  now: number;
  /**
   * Left out when there is no user; the per-user flags are then all false.
   */
  userId?: number;
}

interface OrganizerDbRow {
  id: number;
  nickName: string;
  realName: string | null;
  avatarPath: string | null;
  deptName: string;
  phone: string;
  email: string;
  gender: string;
  age: number;
  duration: number;
  points: number;
  userNo: string;
}

/**
 * Text that is not valid JSON throws here and fails the whole record. A path for which
 * `absoluteUrl` gives null or undefined is kept as stored.
 */
const imageUrls = (json: string, origin: string): string[] =>
  (JSON.parse(json) as string[]).map((path) => absoluteUrl(origin, path) ?? path);

/** Serialisers for the activity records; organizers are read once per instance. */
export class ActivityRecords {
  /**
   * Keyed by organizer id. Only organizers that were found are stored, so a missing one is queried
   * again each time.
   */
  private readonly organizers = new Map<number, Record<string, unknown>>();
  private readonly organizerById;
  private readonly flags;

  constructor(
    private readonly db: Db,
    private readonly render: RenderContext,
  ) {
    // `stmt` keeps prepared statements per database, so a new instance compiles nothing again.
    this.organizerById = stmt(
      db,
      `SELECT id, nick_name AS nickName, real_name AS realName, avatar_path AS avatarPath, dept_name AS deptName,
         phone, email, gender, age, duration, points, user_no AS userNo FROM organizers WHERE id = ?`,
    );
    // Four lookups in one round trip, each giving 0 or 1. Replies have a `parent_id`, so a user
    // who only replied does not count as having commented.
    this.flags = stmt(
      db,
      `SELECT
        EXISTS (SELECT 1 FROM activity_follows WHERE activity_id = @id AND user_id = @userId) AS isAttention,
        EXISTS (SELECT 1 FROM comments WHERE activity_id = @id AND user_id = @userId AND parent_id IS NULL) AS isComment,
        EXISTS (SELECT 1 FROM enrollments WHERE activity_id = @id AND user_id = @userId) AS isEnroll,
        EXISTS (SELECT 1 FROM activity_likes WHERE activity_id = @id AND user_id = @userId) AS isLikes`,
    );
  }

  /**
   * Activities with the same organizer share one record object, so changing it in one response
   * record changes it in the others too.
   */
  organizer(id: number): Record<string, unknown> | undefined {
    const cached = this.organizers.get(id);
    if (cached) return cached;
    const row = this.organizerById.get(id) as OrganizerDbRow | undefined;
    if (!row) return undefined;
    const record = {
      age: row.age,
      avatarPath: absoluteUrl(this.render.origin, row.avatarPath) ?? null,
      duration: row.duration,
      deptName: row.deptName,
      email: row.email,
      gender: row.gender,
      // Organizers are shown publicly; their identity numbers never leave the service.
      idCard: '',
      nickName: row.nickName,
      phone: row.phone,
      points: row.points,
      realName: row.realName,
      userNo: row.userNo,
    };
    this.organizers.set(id, record);
    return record;
  }

  /** `ActivityRowEntity`. */
  row(a: ActivityDbRow): Record<string, unknown> {
    // A missing organizer becomes an explicit null here, whereas `detail` and `review` leave the
    // field undefined, which JSON output omits.
    return {
      activityName: a.name,
      activityStatus: statusAt(a.startAt, a.endAt, this.render.now),
      activityType: a.activityType,
      address: a.address,
      distance: distanceText(a.distance),
      endTime: formatMinute(a.endAt),
      id: a.id,
      imageList: imageUrls(a.imageList, this.render.origin),
      organizerUserInfo: this.organizer(a.organizerId) ?? null,
      periodNumber: a.periodNumber,
      serviceObj: a.serviceObj,
      serviceType: a.serviceType,
      startTime: formatMinute(a.startAt),
    };
  }

  private userFlags(id: number) {
    const userId = this.render.userId;
    // Compared with undefined rather than tested for truthiness, so a user id of 0 would still be
    // looked up.
    if (userId === undefined)
      return { isAttention: false, isComment: false, isEnroll: false, isLikes: false };
    // A SELECT of bare EXISTS terms has no FROM and yields exactly one row, so the result needs no
    // check for undefined.
    const f = this.flags.get({ id, userId }) as Record<
      'isAttention' | 'isComment' | 'isEnroll' | 'isLikes',
      number
    >;
    return {
      isAttention: f.isAttention === 1,
      isComment: f.isComment === 1,
      isEnroll: f.isEnroll === 1,
      isLikes: f.isLikes === 1,
    };
  }

  /** `GetActivityDetailResponseDataEntity`. */
  detail(a: ActivityDbRow): Record<string, unknown> {
    const flags = this.userFlags(a.id);
    return {
      activityDescribe: a.describe,
      activityEnsureList: JSON.parse(a.ensureList) as string[],
      activityName: a.name,
      activityStatus: statusAt(a.startAt, a.endAt, this.render.now),
      activityType: a.activityType,
      address: a.address,
      concatName: a.concatName,
      concatPhone: a.concatPhone,
      concatWx: a.concatWx,
      distance: distanceText(a.distance),
      endTime: formatMinute(a.endAt),
      enrollCount: count(this.db, 'SELECT COUNT(*) FROM enrollments WHERE activity_id = ?', a.id),
      id: a.id,
      imageList: imageUrls(a.imageList, this.render.origin),
      isAttention: flags.isAttention,
      isComment: flags.isComment,
      isEnroll: flags.isEnroll,
      isLikes: flags.isLikes,
      latitude: String(a.latitude),
      likes: count(this.db, 'SELECT COUNT(*) FROM activity_likes WHERE activity_id = ?', a.id),
      longitude: String(a.longitude),
      organizerUserInfo: this.organizer(a.organizerId),
      periodNumber: a.periodNumber,
      personCount: a.personCount,
      serviceObj: a.serviceObj,
      serviceType: a.serviceType,
      startTime: formatMinute(a.startAt),
    };
  }

  /** `ActivityReviewPageRowEntity`. */
  review(a: ActivityDbRow): Record<string, unknown> {
    // Costs up to four statements per row, plus one per organizer not yet read: 20 rows from 5
    // organizers take up to 85. `commentCount` leaves out replies, by the same rule as
    // `isComment`.
    const flags = this.userFlags(a.id);
    return {
      activityDescribe: a.describe,
      activityName: a.name,
      activityStatus: statusAt(a.startAt, a.endAt, this.render.now),
      activityType: a.activityType,
      address: a.address,
      concatName: a.concatName,
      concatPhone: a.concatPhone,
      concatWx: a.concatWx,
      commentCount: count(
        this.db,
        'SELECT COUNT(*) FROM comments WHERE activity_id = ? AND parent_id IS NULL',
        a.id,
      ),
      distance: distanceText(a.distance),
      endTime: formatMinute(a.endAt),
      id: a.id,
      imageList: imageUrls(a.imageList, this.render.origin),
      isComment: flags.isComment,
      isLikes: flags.isLikes,
      likes: count(this.db, 'SELECT COUNT(*) FROM activity_likes WHERE activity_id = ?', a.id),
      organizerUserInfo: this.organizer(a.organizerId),
      periodNumber: a.periodNumber,
      relayCount: count(
        this.db,
        'SELECT COUNT(*) FROM activity_relays WHERE activity_id = ?',
        a.id,
      ),
      serviceObj: a.serviceObj,
      serviceType: a.serviceType,
      startTime: formatMinute(a.startAt),
    };
  }
}

export interface ActivityQuery {
  lat: number;
  lng: number;
  activityType?: string;
  streetName?: string;
  serviceType?: string;
  serviceObj?: string;
  serviceArea?: string;
  /** Restricts to the user's own activities; several marks are joined with "or". */
  mine?: { userId: number; marks: readonly ('ENROLL' | 'ATTENDANCE' | 'ATTENTION' | 'RELAY')[] };
  /**
   * Inclusive, in the unit of `end_at`: an activity ending at exactly this moment matches, just as
   * `statusAt` calls it END then.
   */
  endedBefore?: number;
  order: 'distance' | 'endedLatest' | 'followedLatest' | 'relayedLatest';
  /**
   * Counted from 1: page 3 with 20 rows a page skips 40.
   */
  pageNum: number;
  /**
   * Must be positive, because SQLite treats a negative LIMIT as no limit.
   */
  pageSize: number;
}

/**
 * Subqueries instead of joins, so an activity the user relayed three times still appears once and
 * adds one to the total.
 */
const MARK_SQL = {
  ENROLL: 'a.id IN (SELECT activity_id FROM enrollments WHERE user_id = @userId)',
  ATTENDANCE: 'a.id IN (SELECT activity_id FROM attendances WHERE user_id = @userId)',
  ATTENTION: 'a.id IN (SELECT activity_id FROM activity_follows WHERE user_id = @userId)',
  RELAY: 'a.id IN (SELECT activity_id FROM activity_relays WHERE user_id = @userId)',
} as const;

/**
 * Every order ends in the unique `a.id`; without it, rows with equal keys could repeat or go
 * missing between pages. `queryActivities` applies the order twice, since joining the chosen ids
 * back does not promise to keep their order. MAX lets the user's latest relay decide.
 */
const ORDER_SQL = {
  distance: `${PROXIMITY_SQL}, a.id`,
  endedLatest: 'a.end_at DESC, a.id DESC',
  followedLatest:
    '(SELECT created_at FROM activity_follows f WHERE f.activity_id = a.id AND f.user_id = @userId) DESC, a.id DESC',
  relayedLatest:
    '(SELECT MAX(created_at) FROM activity_relays r WHERE r.activity_id = a.id AND r.user_id = @userId) DESC, a.id DESC',
} as const;

/** Optional filters of an activity query: each bound under its own key, so the SQL stays fixed. */
const FIELD_FILTERS = [
  ['activityType', 'a.activity_type = @activityType'],
  ['streetName', 'a.street_id IN (SELECT id FROM streets WHERE name = @streetName)'],
  ['serviceType', 'a.service_type = @serviceType'],
  ['serviceObj', 'a.service_obj = @serviceObj'],
  ['serviceArea', 'a.service_area = @serviceArea'],
  ['endedBefore', 'a.end_at <= @endedBefore'],
] as const satisfies readonly (readonly [keyof ActivityQuery, string])[];

/**
 * Pages activities. The SQL text is assembled only from the fixed fragments above; every value
 * travels as a bound parameter.
 */
export function queryActivities(
  db: Db,
  q: ActivityQuery,
): { total: number; rows: ActivityDbRow[] } {
  const where: string[] = [];
  // `k` shrinks degrees of longitude to match those of latitude: at latitude 60 it is 0.5, so one
  // degree east counts as half a degree north. better-sqlite3 ignores keys the SQL does not name
  // but throws on a named one that is missing, so one object serves both statements.
  const params: Record<string, unknown> = {
    lat: q.lat,
    lng: q.lng,
    k: Math.cos((q.lat * Math.PI) / 180),
  };
  for (const [key, sql] of FIELD_FILTERS) {
    const value = q[key];
    // Only undefined skips a filter; an `endedBefore` of 0 still applies.
    if (value === undefined) continue;
    where.push(sql);
    params[key] = value;
  }
  // The parentheses keep the ORs together beside the other ANDed conditions. An empty list must be
  // skipped, as it would produce `()`, a syntax error.
  if (q.mine && q.mine.marks.length > 0) {
    where.push(`(${[...new Set(q.mine.marks)].map((mark) => MARK_SQL[mark]).join(' OR ')})`);
  }
  if (q.mine || q.order === 'followedLatest' || q.order === 'relayedLatest')
    params.userId = q.mine?.userId ?? 0;
  const whereSql = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  // Same conditions as the page but no limit, so it counts the rows of all pages. Unless the
  // caller holds a transaction, another process may write between the two reads.
  const total = count(db, `SELECT COUNT(*) FROM activities a ${whereSql}`, params);
  // The page is chosen on ids and distances alone; only its own rows are then read in full.
  const rows = stmt(
    db,
    `WITH chosen AS (SELECT a.id FROM activities a ${whereSql} ORDER BY ${ORDER_SQL[q.order]} LIMIT @limit OFFSET @offset)
     SELECT ${ACTIVITY_COLUMNS} FROM chosen JOIN activities a ON a.id = chosen.id ORDER BY ${ORDER_SQL[q.order]}`,
  ).all({ ...params, limit: q.pageSize, offset: (q.pageNum - 1) * q.pageSize }) as Omit<
    ActivityDbRow,
    'distance'
  >[];
  return { total, rows: rows.map((row) => withDistance(row, q.lat, q.lng)) };
}

export function findActivity(
  db: Db,
  id: number,
  lat: number,
  lng: number,
): ActivityDbRow | undefined {
  const row = stmt(db, `SELECT ${ACTIVITY_COLUMNS} FROM activities a WHERE a.id = ?`).get(id) as
    Omit<ActivityDbRow, 'distance'> | undefined;
  // Passes undefined through when no activity has this id.
  return row && withDistance(row, lat, lng);
}
