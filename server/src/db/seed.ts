/*
 * Fills an empty database with demo data and draws the PNG files that the rows point to.
 * seedDatabase draws the pictures first, then runs seedRows once inside a write transaction.
 * seedRows inserts parents before children (districts, streets, organizers, users, activities,
 * reactions) and hands the new ids and some prepared statements to seedDemoUser, seedArticles and
 * seedMall. Times are offsets from the seed clock, and the variation comes from one generator with
 * a fixed seed, so the order of its draws shapes the result. Rows and pictures are tied by file
 * name alone, through demo() and pictureCatalogue.
 */
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type Database from 'better-sqlite3';
import { DEFAULT_POSITION } from '../domain/geo';
import { idCardCheckChar } from '../domain/idcard';
import { DAY_MS, formatDate, startOfDay } from '../domain/time';
import { rngOf, between, type Rng } from './art/draw';
import { productPicture } from './art/products';
import { avatar, poster, scene, wideBanner, type Theme } from './art/scenes';
import { isSeeded, type Db } from './open';
import { writeTransaction } from './statements';
import {
  ACTIVITY_NAMES,
  ADDRESS_SPOTS,
  ARTICLES,
  COMMENTS,
  CONFIGS,
  DISTRICTS,
  ENSURE_SETS,
  LONG_COMMENT,
  ORGANIZERS,
  PRODUCT_ADDRESS,
  PRODUCTS,
  REPLIES,
  TYPE_FACTS,
  VOLUNTEER_NAMES,
  activityDescription,
} from './seedContent';

export const DEMO_MOBILE = '13800138000';
const HOUR = 3600 * 1000;
/**
 * The order matters beyond listing: the index of a type in this array shifts which streets and
 * which organizer its activities get.
 */
const TYPES = ['YOUTH', 'GOVERNMENT', 'ELDERLY'] as const;
type ActivityType = (typeof TYPES)[number];
/**
 * This state is not written to the activities table. timesFor turns it into start and end times,
 * and the seeding code uses it to decide which rows an activity receives.
 */
type Status = 'STARTING' | 'WAIT_START' | 'END';

export interface SeedOptions {
  /** The clock at seed time: every time in the demo data is relative to it, so statuses stay true. */
  now: number;
  /**
   * Parent folder of the `demo` directory that drawDemoPictures creates.
   */
  filesDir: string;
  /** Draws the demo pictures into `files/demo/`. */
  pictures: boolean;
}

/** One picture of the demo data: its served path and how to draw it. */
interface Picture {
  /**
   * Bare file name; drawDemoPictures joins it to the folder on disk, while demo() builds the path
   * stored in the rows.
   */
  file: string;
  /**
   * Called just for files that are missing, so a start with all pictures on disk renders nothing.
   * The string it returns is the SVG source given to Resvg.
   */
  draw: () => string;
}

/**
 * Nothing checks that the named file exists, so a name passed here must match one built in
 * pictureCatalogue.
 */
const demo = (file: string) => `/files/demo/${file}`;

/**
 * Lists 88 pictures with the present content: 24 activity, 12 article, 27 product, 14 avatar, 9
 * poster and 2 banner files. The counts in these loops are the limits that the modulo expressions
 * in the seeding functions rely on, for instance `% 6` for activity pictures and `% 3` for article
 * covers. Lowering a count here would leave rows pointing at files that are not drawn.
 */
function pictureCatalogue(): Picture[] {
  const list: Picture[] = [];
  const themes: Theme[] = ['YOUTH', 'GOVERNMENT', 'ELDERLY', 'VOLUNTEER'];
  // VOLUNTEER is not an activity type, yet its activity pictures are needed: seedArticles places
  // one inside the text of each volunteer article.
  themes.forEach((theme, t) => {
    for (let i = 0; i < 6; i += 1)
      list.push({
        file: `activity-${theme.toLowerCase()}-${i}.png`,
        // The last number differs for each picture: theme 1 with i = 2 gives 112. The step of 10
        // per theme leaves room for the six values of i without overlap.
        draw: () => scene(750, 450, theme, i, 100 + t * 10 + i),
      });
    for (let i = 0; i < 3; i += 1)
      list.push({
        file: `article-${theme.toLowerCase()}-${i}.png`,
        draw: () => scene(704, 479, theme, i + 2, 300 + t * 10 + i),
      });
  });
  PRODUCTS.forEach((p, i) =>
    list.push({
      file: `product-${i + 1}.png`,
      draw: () => productPicture(p.kind, p.color, p.accent, i + 1),
    }),
  );
  // Avatar 1 belongs to the demo user, 2 to 13 are shared out among the volunteers and 9 to 14
  // among the organizers, so some faces appear in both groups.
  for (let i = 0; i < 14; i += 1)
    list.push({ file: `avatar-${i + 1}.png`, draw: () => avatar(500 + i) });
  (['navy', 'gold', 'green'] as const).forEach((tone, i) => {
    list.push({ file: `guide-${i + 1}.png`, draw: () => poster(750, 1624, 600 + i, tone) });
    list.push({
      file: `yunhe-${i + 1}.png`,
      draw: () => poster(606, 1160, 610 + i, (['gold', 'navy', 'green'] as const)[i]),
    });
    list.push({
      file: `welfare-${i + 1}.png`,
      draw: () => poster(650, 1160, 620 + i, (['green', 'gold', 'navy'] as const)[i]),
    });
  });
  for (let i = 0; i < 2; i += 1)
    list.push({ file: `my-${i + 1}.png`, draw: () => wideBanner(690, 240, 700 + i) });
  return list;
}

/** Draws the demo pictures that are not on disk yet; answers how many were drawn. */
export function drawDemoPictures(filesDir: string): number {
  const dir = path.join(filesDir, 'demo');
  mkdirSync(dir, { recursive: true });
  let drawn = 0;
  for (const picture of pictureCatalogue()) {
    const target = path.join(dir, picture.file);
    // An existing file is kept whatever it contains, so a change to the drawing code shows up only
    // after the old file is deleted.
    if (existsSync(target)) continue;
    // Written aside and renamed: a start killed mid-write, or a second process drawing the same
    // picture, never leaves a cut-off file that later starts would keep.
    const aside = `${target}.${process.pid}.tmp`;
    // The temporary file sits in the target's own directory, which keeps the rename within one
    // file system. The process id in its name stops two processes from writing to the same
    // temporary file.
    writeFileSync(aside, new Resvg(picture.draw(), { background: 'white' }).render().asPng());
    renameSync(aside, target);
    drawn += 1;
  }
  return drawn;
}

/** A valid resident identity number for a birth date, built with its check character. */
function idCardFor(area: string, birth: string, sequence: number): string {
  // Area (6 digits), birth date (8) and sequence (3) must add up to 17 digits. The demo user's
  // '310101', '19950612' and 31 give 31010119950612031. A sequence above 999 would make the number
  // too long, as padStart does not cut.
  const first17 = `${area}${birth}${String(sequence).padStart(3, '0')}`;
  return `${first17}${idCardCheckChar(first17)}`;
}

/**
 * Runs one prepared statement per row and returns the row ids in input order. Callers depend on
 * that order: organizerIds[i] belongs to ORGANIZERS[i] and ids[i] to PRODUCTS[i]. An empty list
 * gives an empty array.
 */
const insertAll = (db: Db, sql: string, rows: unknown[][]) => {
  const statement = db.prepare(sql);
  return rows.map((row) => Number(statement.run(...row).lastInsertRowid));
};

/**
 * Seeds the database unless it is seeded; answers whether it did. The check is made under the
 * write lock, so that of two processes starting on one new data folder only the first seeds and
 * the second waits for its rows and uses them.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<boolean> {
  // Pictures missing from an existing folder are drawn again; files on disk are kept.
  if (options.pictures) drawDemoPictures(options.filesDir);
  // Quick exit for the usual start on a seeded database, before the write transaction is opened.
  // Drawing has already happened above, so slow rendering is not done inside that transaction.
  if (isSeeded(db)) return false;
  return writeTransaction(db, () => {
    if (isSeeded(db)) return false;
    seedRows(db, options.now);
    return true;
  })();
}

function seedRows(db: Db, now: number): void {
  // The fixed seed makes each run draw the same sequence. Adding, removing or reordering a draw
  // shifts every value taken after it, including those from timesFor, which shares this generator.
  const rng = rngOf(20240601);
  // Activity times count from the start of the day, which gives them round hours; enrollments and
  // messages of the demo user count from `now` itself.
  const today = startOfDay(now);

  // Places.
  const streetIds: { id: number; name: string; lat: number; lng: number; district: string }[] = [];
  // Districts go in one at a time because their streets need the new district id. streetIds ends
  // up as one flat list across districts, so index 0 is the first street of the first district,
  // the street that the activity plan favours.
  DISTRICTS.forEach((district, d) => {
    const districtId = insertAll(db, 'INSERT INTO districts (name, sort) VALUES (?, ?)', [
      [district.name, d],
    ])[0];
    district.streets.forEach(([name, tabName, lat, lng], s) => {
      const id = insertAll(
        db,
        'INSERT INTO streets (district_id, name, tab_name, latitude, longitude, sort) VALUES (?, ?, ?, ?, ?, ?)',
        [[districtId, name, tabName, lat, lng, s]],
      )[0];
      streetIds.push({ id, name, lat, lng, district: district.name });
    });
  });

  // The third organizer gets no avatar, which gives the demo a row with a null picture. The others
  // use avatar-9 to avatar-14: index 4 gives 9 + 4 = 13.
  const organizerIds = insertAll(
    db,
    `INSERT INTO organizers (nick_name, real_name, avatar_path, dept_name, phone, email, gender, age, duration, points, user_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ORGANIZERS.map((o, i) => [
      o.nickName,
      o.realName,
      i === 2 ? null : demo(`avatar-${9 + (i % 6)}.png`),
      o.deptName,
      o.phone,
      o.email,
      o.gender,
      o.age,
      o.duration,
      o.points,
      o.userNo,
    ]),
  );

  // People: the demo user first, then the volunteers who fill the lists.
  const demoUserId = insertAll(
    db,
    `INSERT INTO users (mobile, real_name, id_type, id_card, user_no, nick_name, avatar_path, age, gender, email, address,
       declaration, education_level, job_situation, political_outlook, service_area, skilled, is_name_auth, points,
       service_minutes, created_at) VALUES (?, ?, 'ID_CARD', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    [
      [
        DEMO_MOBILE,
        '李明',
        idCardFor('310101', '19950612', 31),
        'YH20230001',
        '云禾小明',
        demo('avatar-1.png'),
        new Date(now).getUTCFullYear() - 1995 - (new Date(now).getUTCMonth() < 5 ? 1 : 0),
        '男',
        'liming@example.com',
        '上海市黄浦区南京东路100号',
        '用行动传递温暖，让公益成为习惯。',
        '本科',
        '软件工程师',
        '团员',
        '社区服务、为老服务',
        '摄影、电脑维修',
        1260,
        38 * 60 + 30,
        now - 400 * DAY_MS,
      ],
    ],
  )[0];
  // Ids stay in the order of VOLUNTEER_NAMES. Later code picks people by arithmetic on positions
  // in this array, and the demo user is kept out of it so that those picks cannot hit that
  // account.
  const volunteerIds = insertAll(
    db,
    `INSERT INTO users (mobile, real_name, id_type, id_card, user_no, nick_name, avatar_path, age, gender, is_name_auth, points,
       service_minutes, created_at) VALUES (?, ?, 'ID_CARD', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    VOLUNTEER_NAMES.map((name, i) => {
      // Birth years run from 1960 to 2004. For i = 7, 49 % 45 = 4 gives 1964. As 7 and 45 share no
      // factor, years do not repeat within the first 45 names.
      const year = 1960 + ((i * 7) % 45);
      // Fields are derived from the index and stay the same length. For i = 10 the birth date is
      // 1985, month 02, day 11, so months stay within 01 to 09 and days within 10 to 18, valid in
      // any month. Every third volunteer has no avatar and every fourth, starting with the first,
      // is not name-verified. Join dates lie 300 to 277 days back, later names being newer.
      return [
        `139${String(10000000 + i * 7919).slice(-8)}`,
        name,
        idCardFor('310101', `${year}0${(i % 9) + 1}1${i % 9}`, 100 + i),
        `YH2023${String(1000 + i).padStart(4, '0')}`,
        `${name.slice(0, 1)}同学${i + 1}`,
        i % 3 === 2 ? null : demo(`avatar-${2 + (i % 12)}.png`),
        new Date(now).getUTCFullYear() - year,
        i % 2 ? '女' : '男',
        i % 4 === 0 ? 0 : 1,
        300 + i * 40,
        600 + i * 95,
        now - (300 - i) * DAY_MS,
      ];
    }),
  );

  // Activities: each type in every state, the first street holding a full set so the home tab has something.
  const activities: {
    id: number;
    type: ActivityType;
    status: Status;
    startAt: number;
    endAt: number;
    personCount: number;
  }[] = [];
  // Twenty positional placeholders: the values in the run call below must keep this exact column
  // order.
  const insertActivity = db.prepare(
    `INSERT INTO activities (name, describe, activity_type, service_type, service_obj, service_area, street_id, address,
       latitude, longitude, start_at, end_at, period_number, person_count, concat_name, concat_phone, concat_wx,
       organizer_id, ensure_list, image_list) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Holds twelve entries per type, 36 in all: 12 running, 9 upcoming and 15 ended. seedDemoUser
  // picks from these groups by fixed positions, so shrinking the plan can leave it reading an
  // undefined entry.
  const plan: { type: ActivityType; status: Status; street: number }[] = [];
  for (const type of TYPES) {
    (['STARTING', 'STARTING', 'WAIT_START', 'END'] as const).forEach((status) =>
      plan.push({ type, status, street: 0 }),
    );
    // Spreads eight more activities per type over the other streets. With 12 streets the modulus
    // is 11 and the leading 1 skips street 0. GOVERNMENT (index 1) with i = 7 gives 1 + 10 % 11 =
    // 11, while ELDERLY with i = 5 wraps round to 1 + 11 % 11 = 1. At least two streets are
    // needed, or the modulus would be zero.
    (
      ['STARTING', 'WAIT_START', 'END', 'END', 'END', 'STARTING', 'WAIT_START', 'END'] as const
    ).forEach((status, i) =>
      plan.push({
        type,
        status,
        street: 1 + ((i + TYPES.indexOf(type) * 3) % (streetIds.length - 1)),
      }),
    );
  }
  // The demo's first activity is running at exactly the default position.
  plan.sort(
    (a, b) =>
      Number(b.street === 0 && b.status === 'STARTING') -
      Number(a.street === 0 && a.status === 'STARTING'),
  );
  // Counts per type, so each type walks through its own name list from the start and wraps at the
  // end.
  const nameIndex: Record<ActivityType, number> = { YOUTH: 0, GOVERNMENT: 0, ELDERLY: 0 };
  plan.forEach((item, i) => {
    const street = streetIds[item.street];
    const name =
      ACTIVITY_NAMES[item.type][nameIndex[item.type]++ % ACTIVITY_NAMES[item.type].length];
    const first = i === 0;
    // Other activities are scattered up to 0.006 degrees around the street's point, roughly 670
    // metres north or south. The first takes no draw here, nor in timesFor.
    const lat = first ? DEFAULT_POSITION.latitude : street.lat + between(rng, -0.006, 0.006);
    const lng = first ? DEFAULT_POSITION.longitude : street.lng + between(rng, -0.006, 0.006);
    const spot = first ? '人民广场东侧服务点' : ADDRESS_SPOTS[i % ADDRESS_SPOTS.length];
    const address = `上海市${street.district}${street.name}${spot}`;
    const { startAt, endAt } = timesFor(item.status, today, rng, first);
    // Counts both the first and the last day. The first activity runs from day -2 to day 14, so 14
    // + 2 + 1 = 17. Same-day activities give 1.
    const days = Math.round((startOfDay(endAt) - startOfDay(startAt)) / DAY_MS) + 1;
    // One of 10, 15, 20 or 25.
    const personCount = 10 + Math.floor(rng() * 4) * 5;
    const theme = item.type.toLowerCase();
    // Takes every second picture, so the three names differ, then keeps two for an even index and
    // three for an odd one. For i = 1 that is 1, 3 and 5; for i = 4 it is 4 and 0.
    const pictures = [0, 1, 2]
      .map((k) => demo(`activity-${theme}-${(i + k * 2) % 6}.png`))
      .slice(0, 2 + (i % 2));
    // This index expression must equal the one on the next line, so that the contact name comes
    // from the same organizer that the row references.
    const organizer = organizerIds[(i + TYPES.indexOf(item.type)) % organizerIds.length];
    const contact = ORGANIZERS[(i + TYPES.indexOf(item.type)) % ORGANIZERS.length];
    const id = Number(
      insertActivity.run(
        name,
        activityDescription(item.type, name, address),
        item.type,
        TYPE_FACTS[item.type].serviceType,
        TYPE_FACTS[item.type].serviceObj,
        TYPE_FACTS[item.type].serviceArea,
        street.id,
        address,
        Number(lat.toFixed(8)),
        Number(lng.toFixed(8)),
        startAt,
        endAt,
        Math.min(days, 30),
        personCount,
        contact.realName ?? '云禾小助手',
        `1370000${String(1000 + i).slice(-4)}`,
        `yunhe_${theme}_${i + 1}`,
        organizer,
        JSON.stringify(ENSURE_SETS[i % ENSURE_SETS.length]),
        JSON.stringify(pictures),
      ).lastInsertRowid,
    );
    activities.push({ id, type: item.type, status: item.status, startAt, endAt, personCount });
  });

  // Enrollments, check-ins and reactions of the volunteers.
  const enroll = db.prepare(
    'INSERT INTO enrollments (activity_id, user_id, enroll_date, audit_status, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The column order differs between these statements: likes and relays take the user first,
  // enrollments and comments the activity first. Both are plain numbers, so a swap would pass the
  // type check.
  const like = db.prepare(
    'INSERT OR IGNORE INTO activity_likes (user_id, activity_id, created_at) VALUES (?, ?, ?)',
  );
  const relay = db.prepare(
    'INSERT INTO activity_relays (user_id, activity_id, created_at) VALUES (?, ?, ?)',
  );
  const comment = db.prepare(
    'INSERT INTO comments (activity_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const a of activities) {
    // Upcoming activities get no enrollments or reactions here; the demo user merely follows two
    // of them.
    if (a.status === 'WAIT_START') continue;
    const crowd = 4 + Math.floor(rng() * 9);
    // Caps the enrollment time at the seed clock, so a running activity has no enrollment created
    // in the future.
    const last = Math.min(a.endAt, now);
    for (let k = 0; k < crowd; k += 1) {
      // Picks 4 to 12 consecutive positions, wrapping at the end of the list. With 24 volunteers
      // nobody enrolls twice in one activity.
      const userId = volunteerIds[(a.id * 5 + k) % volunteerIds.length];
      const at = a.startAt + Math.floor(rng() * Math.max(1, last - a.startAt));
      // In a running activity every fourth enrollment still waits for approval: k = 3, 7 and 11.
      // Ended ones are all approved.
      const status = a.status === 'STARTING' && k % 4 === 3 ? 'Pending' : 'Approved';
      // The chosen date is a day after enrolling, held within the activity's own days. If someone
      // enrolls at noon in a one-day activity ending at 17:00, the next noon is cut back to 16:00
      // and the date stays on that day.
      enroll.run(
        a.id,
        userId,
        formatDate(Math.max(a.startAt, Math.min(a.endAt - HOUR, at + DAY_MS))),
        status,
        at,
      );
    }
    if (a.status !== 'END') continue;
    // The bound is drawn anew before each pass, so the first three likes are certain and each
    // further one is less likely. Every test of the condition uses up a draw. A step of 5 through
    // 24 volunteers does not repeat anyone.
    for (let k = 0; k < 3 + Math.floor(rng() * 8); k += 1)
      like.run(volunteerIds[(a.id + k * 5) % volunteerIds.length], a.id, a.endAt + k * HOUR);
    for (let k = 0; k < Math.floor(rng() * 6); k += 1)
      relay.run(volunteerIds[(a.id * 3 + k) % volunteerIds.length], a.id, a.endAt + k * HOUR);
    // Top-level comments, marked by the null parent, three hours apart after the end. As ended
    // activities closed at least three days before today, even the last one lies in the past.
    for (let k = 0; k < 2 + Math.floor(rng() * 4); k += 1) {
      comment.run(
        a.id,
        volunteerIds[(a.id * 7 + k * 2) % volunteerIds.length],
        null,
        COMMENTS[(a.id + k) % COMMENTS.length],
        a.endAt + (k + 1) * 3 * HOUR,
      );
    }
  }

  // Runs after the loop above because it picks from the finished activity list by position and
  // reuses these statements.
  seedDemoUser(db, now, demoUserId, volunteerIds, activities, { enroll, like, relay, comment });
  seedArticles(db, now, volunteerIds, demoUserId);
  seedMall(db, now, demoUserId);
  seedCommon(db);
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(now));
}

/**
 * Turns a state into times that make it true at seeding. Running activities began 1 to 5 days ago
 * and end 3 to 22 days ahead, upcoming ones begin 3 to 22 days ahead, and ended ones closed 3 to
 * 62 days ago. The margin of three days keeps the states right for a while after seeding.
 */
function timesFor(
  status: Status,
  today: number,
  rng: Rng,
  first: boolean,
): { startAt: number; endAt: number } {
  const day = (offset: number, hour: number) => today + offset * DAY_MS + hour * HOUR;
  if (first) return { startAt: day(-2, 9), endAt: day(14, 18) };
  if (status === 'STARTING')
    return {
      startAt: day(-1 - Math.floor(rng() * 5), 9),
      endAt: day(3 + Math.floor(rng() * 20), 18),
    };
  if (status === 'WAIT_START') {
    // Kept in a variable because the end is counted from it. A start of 5 and a second draw of 0
    // give a single day, 9:00 to 17:00.
    const start = 3 + Math.floor(rng() * 20);
    return { startAt: day(start, 9), endAt: day(start + Math.floor(rng() * 7), 17) };
  }
  const end = 3 + Math.floor(rng() * 60);
  return { startAt: day(-end - Math.floor(rng() * 5), 9), endAt: day(-end, 17) };
}

/**
 * Statements prepared in seedRows and lent to seedDemoUser, so both write these tables with the
 * same columns.
 */
interface Statements {
  enroll: Database.Statement;
  like: Database.Statement;
  relay: Database.Statement;
  comment: Database.Statement;
}

/**
 * Gives the demo account a history covering many states. Entries are picked by position, which
 * needs at least four running, three upcoming and five ended activities.
 */
function seedDemoUser(
  db: Db,
  now: number,
  userId: number,
  volunteers: number[],
  activities: { id: number; status: Status; startAt: number; endAt: number }[],
  s: Statements,
): void {
  // filter keeps the insertion order, so starting[0] is the activity at the default position.
  const starting = activities.filter((a) => a.status === 'STARTING');
  const ended = activities.filter((a) => a.status === 'END');
  const upcoming = activities.filter((a) => a.status === 'WAIT_START');
  // Enrolled in the running activity at the default position (for today), and two more running ones.
  starting
    .slice(0, 3)
    .forEach((a, i) =>
      s.enroll.run(
        a.id,
        userId,
        formatDate(i === 0 ? now : a.startAt),
        'Approved',
        now - (i + 1) * DAY_MS,
      ),
    );
  // Past activities the demo user attended, with their closed check-ins.
  const attended = ended.slice(0, 5);
  const attendance = db.prepare(
    'INSERT INTO attendances (user_id, activity_id, started_at, ended_at, credited_minutes, credited_points) VALUES (?, ?, ?, ?, ?, ?)',
  );
  attended.forEach((a, i) => {
    s.enroll.run(a.id, userId, formatDate(a.startAt), 'Approved', a.startAt - DAY_MS);
    // Check-in is one hour after the start, and each visit lasts 30 minutes longer than the one
    // before: 120 to 240 minutes. Points are one per six minutes, so 120 minutes earn 20.
    const start = a.startAt + HOUR;
    const minutes = 120 + i * 30;
    attendance.run(userId, a.id, start, start + minutes * 60000, minutes, Math.floor(minutes / 6));
  });
  const follow = db.prepare(
    'INSERT OR IGNORE INTO activity_follows (user_id, activity_id, created_at) VALUES (?, ?, ?)',
  );
  // Mixes running, upcoming and ended activities so the follow list shows each state.
  [starting[1], upcoming[0], upcoming[2], ended[1]].forEach((a, i) =>
    follow.run(userId, a.id, now - (i + 1) * 3 * HOUR),
  );
  [ended[0], ended[2], starting[3]].forEach((a, i) =>
    s.relay.run(userId, a.id, now - (i + 2) * 5 * HOUR),
  );
  [ended[0], ended[1], ended[3]].forEach((a) => s.like.run(userId, a.id, a.endAt + 2 * HOUR));
  // Comments with replies from other volunteers: five, two and none.
  const texts = [LONG_COMMENT, COMMENTS[0], COMMENTS[2]];
  [0, 1, 2].forEach((k) => {
    const a = attended[k];
    // The new id is needed as parent_id of the replies. The comment is posted k + 5 hours after
    // the end and replies follow from k + 6 hours, so no reply is older than its comment.
    const parent = Number(
      s.comment.run(a.id, userId, null, texts[k], a.endAt + (k + 5) * HOUR).lastInsertRowid,
    );
    const replies = [5, 2, 0][k];
    for (let r = 0; r < replies; r += 1) {
      s.comment.run(
        a.id,
        volunteers[(k * 5 + r) % volunteers.length],
        parent,
        REPLIES[r % REPLIES.length],
        a.endAt + (k + 6 + r) * HOUR,
      );
    }
  });

  const message = db.prepare(
    'INSERT INTO messages (user_id, msg_type, title, sub_title, content, created_at, is_read) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Reads the name back from the row just inserted, since the activity list carries no names.
  // pluck returns the bare column value instead of a row object.
  const name = (id: number) =>
    db.prepare('SELECT name FROM activities WHERE id = ?').pluck().get(id) as string;
  message.run(
    userId,
    'SYSTEM',
    '欢迎加入云禾公益',
    '云禾公益',
    '感谢您注册成为云禾志愿者！完善个人资料后即可报名身边的志愿活动。',
    now - 400 * DAY_MS,
    1,
  );
  // The 2.0 hours and 20 points in the text are written out by hand and match the first attendance
  // above: 120 minutes, 20 points. Three hours after the start is also its check-out time.
  // Changing that formula means changing this text.
  message.run(
    userId,
    'ATTENDANCE',
    '签退成功',
    name(attended[0].id),
    `您已完成活动「${name(attended[0].id)}」的签退，本次服务2.0小时，获得20积分。`,
    attended[0].startAt + 3 * HOUR,
    1,
  );
  // Sent at the moment stored for the matching enrollment: starting[2] was enrolled three days
  // ago, and the two messages below follow at two days and one day. Those two stay unread.
  message.run(
    userId,
    'ENROLL_AUDIT',
    '报名审核通过',
    name(starting[2].id),
    `您报名的活动「${name(starting[2].id)}」已审核通过，已被录取，请按时参加。`,
    now - 3 * DAY_MS,
    1,
  );
  message.run(
    userId,
    'ENROLL_AUDIT',
    '报名审核通过',
    name(starting[1].id),
    `您报名的活动「${name(starting[1].id)}」已审核通过，已被录取，请按时参加。`,
    now - 2 * DAY_MS,
    0,
  );
  message.run(
    userId,
    'ENROLL_AUDIT',
    '报名审核通过',
    name(starting[0].id),
    `您报名的活动「${name(starting[0].id)}」（${formatDate(now)}）已审核通过，已被录取，请按时到达活动地点签到。`,
    now - DAY_MS,
    0,
  );
  message.run(userId, 'SYSTEM', '积分商城上新啦', '积分商城', null, now - 5 * HOUR, 0);
}

function seedArticles(db: Db, now: number, volunteers: number[], demoUserId: number): void {
  const insert = db.prepare(
    'INSERT INTO articles (article_type, title, content, resource, image_list, user_type, update_by, read_count, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const like = db.prepare('INSERT INTO article_likes (user_id, article_id) VALUES (?, ?)');
  const counters: Record<string, number> = {};
  ARTICLES.forEach((article, i) => {
    // Position of the article within its own type, starting at 0: the missing counter reads as -1
    // and is raised by one. It selects the pictures, so articles of one type rotate through
    // theirs.
    const k = (counters[article.type] = (counters[article.type] ?? -1) + 1);
    const theme = article.type.toLowerCase();
    const cover = demo(`article-${theme}-${k % 3}.png`);
    const inline = demo(`activity-${theme}-${(k + 3) % 6}.png`);
    // A body line starting with an angle bracket is stored as it stands; other lines are wrapped
    // in a paragraph. A picture and a closing line are added to each article.
    const content = [
      ...article.body.map((line) => (line.startsWith('<') ? line : `<p>${line}</p>`)),
      `<p><img src="${inline}" alt=""></p>`,
      '<p><strong>云禾公益</strong>，与你一起让社区更美好。</p>',
    ].join('\n');
    const id = Number(
      insert.run(
        article.type,
        article.title,
        content,
        article.resource,
        JSON.stringify([cover]),
        'ADMIN',
        '云禾编辑部',
        120 + ((i * 37) % 900),
        now - (i + 1) * 9 * HOUR,
      ).lastInsertRowid,
    );
    // Gives 0, 3 or 6 likes in turn: article 1 gets 3, article 2 gets 6, article 3 gets none.
    for (let v = 0; v < (i * 3) % 9; v += 1) like.run(volunteers[(i + v) % volunteers.length], id);
    if (i === 1) like.run(demoUserId, id);
  });
}

/**
 * Stores remaining stock as stock minus sold, so remaining and sold add up to the stock. A product
 * sold to the last piece, 30 of 30, shows as out of stock.
 */
function seedMall(db: Db, now: number, demoUserId: number): void {
  const ids = insertAll(
    db,
    'INSERT INTO products (name, category, image, point_price, stock, remain_stock, sell_amount, address, sub_title, describe, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    PRODUCTS.map((p, i) => [
      p.name,
      p.category,
      demo(`product-${i + 1}.png`),
      p.price,
      p.stock,
      p.stock - p.sold,
      p.sold,
      PRODUCT_ADDRESS,
      p.subTitle,
      `${p.name}，${p.subTitle}。使用参加志愿服务获得的积分即可兑换，每位志愿者限兑一件。兑换成功后请在30天内凭兑换记录到${PRODUCT_ADDRESS}领取。`,
      i,
    ]),
  );
  const record = db.prepare(
    'INSERT INTO exchange_records (user_id, product_id, amount, point_price, is_receive, created_at, received_at) VALUES (?, ?, 1, ?, ?, ?, ?)',
  );
  // One exchange already collected and, below, one still open with no collection time. The price
  // is copied into the record from the same PRODUCTS position as the id.
  record.run(demoUserId, ids[0], PRODUCTS[0].price, 1, now - 20 * DAY_MS, now - 18 * DAY_MS);
  record.run(demoUserId, ids[3], PRODUCTS[3].price, 0, now - 2 * DAY_MS, null);
}

/**
 * The sort number restarts for each banner type, and the image names must match the posters and
 * banners in pictureCatalogue.
 */
function seedCommon(db: Db): void {
  insertAll(
    db,
    'INSERT INTO banners (banner_type, image, link_url, seconds, sort) VALUES (?, ?, ?, ?, ?)',
    [
      ['GUIDE', demo('guide-1.png'), '', 3, 0],
      ['GUIDE', demo('guide-2.png'), '', 3, 1],
      ['GUIDE', demo('guide-3.png'), '', 4, 2],
      ['yunhe', demo('yunhe-1.png'), '', 3, 0],
      ['yunhe', demo('yunhe-2.png'), '', 3, 1],
      ['yunhe', demo('yunhe-3.png'), '', 3, 2],
      ['WELFARE', demo('welfare-1.png'), '', 3, 0],
      ['WELFARE', demo('welfare-2.png'), '', 3, 1],
      ['WELFARE', demo('welfare-3.png'), '', 3, 2],
      ['MY', demo('my-1.png'), '', 3, 0],
      ['MY', demo('my-2.png'), '', 3, 1],
    ],
  );
  // Object.entries yields key and value pairs, which already have the shape of the rows.
  insertAll(db, 'INSERT INTO configs (key, value) VALUES (?, ?)', Object.entries(CONFIGS));
}
