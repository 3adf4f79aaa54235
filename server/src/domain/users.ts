/*
 * Loads user rows by id or mobile number, shapes a row into the profile record, and stores
 * messages addressed to a user. Both finders build on one column list and answer undefined when no
 * row matches. A loaded row goes to userRecord together with an origin and the current time,
 * because the picture's URL and the age are worked out at each call instead of being taken
 * straight from the row.
 */
import type { Db } from '../db/open';
import { stmt } from '../db/statements';
import { absoluteUrl } from '../http/origin';
import { ageOn, readIdCard } from './idcard';
import { formatDate } from './time';

export interface UserDbRow {
  id: number;
  mobile: string;
  realName: string;
  idType: string;
  idCard: string;
  userNo: string;
  nickName: string;
  avatarPath: string | null;
  age: number;
  gender: string | null;
  email: string | null;
  address: string | null;
  declaration: string | null;
  educationLevel: string | null;
  jobSituation: string | null;
  politicalOutlook: string | null;
  serviceArea: string | null;
  skilled: string | null;
  /**
   * A number used as a flag; userRecord turns 1 into true and any other value into false.
   */
  isNameAuth: number;
  points: number;
  serviceMinutes: number;
}

/**
 * Each alias must equal a field name of UserDbRow: the finders cast the result without checking
 * it, so a column left out here would show up as undefined at run time and not as a type error.
 */
const USER_SELECT = `SELECT id, mobile, real_name AS realName, id_type AS idType, id_card AS idCard,
  user_no AS userNo, nick_name AS nickName, avatar_path AS avatarPath, age, gender, email, address,
  declaration, education_level AS educationLevel, job_situation AS jobSituation,
  political_outlook AS politicalOutlook, service_area AS serviceArea, skilled,
  is_name_auth AS isNameAuth, points, service_minutes AS serviceMinutes FROM users`;

export const findUserById = (db: Db, id: number): UserDbRow | undefined =>
  stmt(db, `${USER_SELECT} WHERE id = ?`).get(id) as UserDbRow | undefined;

export const findUserByMobile = (db: Db, mobile: string): UserDbRow | undefined =>
  stmt(db, `${USER_SELECT} WHERE mobile = ?`).get(mobile) as UserDbRow | undefined;

/** Service time travels as hours with one decimal, e.g. "12.5". */
export const durationText = (minutes: number): string => (Math.round(minutes / 6) / 10).toFixed(1);

/**
 * Age in whole years at `now`: read from a resident identity number each time, since the age
 * stored at registration goes stale with the first birthday after it.
 */
function ageAt(u: UserDbRow, now: number): number {
  // Only the ID_CARD type is parsed; a user with any other document keeps the age stored in the
  // row.
  const facts = u.idType === 'ID_CARD' ? readIdCard(u.idCard) : undefined;
  // The ?? matters: an age of 0 is a valid result and stays, while undefined from either step
  // falls back to the stored age.
  return (facts && ageOn(facts.birth, formatDate(now))) ?? u.age;
}

/** The profile record `User`, keys in the record's order. */
export function userRecord(u: UserDbRow, origin: string, now: number): Record<string, unknown> {
  // A missing picture is answered as null because JSON would drop an undefined value together with
  // its key. For the duration, 750 minutes give 125 tenths of an hour and so "12.5", and 44
  // minutes round to "0.7".
  return {
    address: u.address,
    age: ageAt(u, now),
    avatarPath: absoluteUrl(origin, u.avatarPath) ?? null,
    duration: durationText(u.serviceMinutes),
    email: u.email,
    gender: u.gender,
    idCard: u.idCard,
    isNameAuth: u.isNameAuth === 1,
    nickName: u.nickName,
    phone: u.mobile,
    points: u.points,
    realName: u.realName,
    userNo: u.userNo,
    declaration: u.declaration,
    educationLevel: u.educationLevel,
    jobSituation: u.jobSituation,
    politicalOutlook: u.politicalOutlook,
    serviceArea: u.serviceArea,
    skilled: u.skilled,
  };
}

/** A system message in the user's message list. */
export function sendMessage(
  db: Db,
  message: {
    userId: number;
    msgType: string;
    title: string;
    subTitle: string;
    content: string;
    at: number;
  },
): void {
  // The values are bound by position, so their order must follow the column list.
  stmt(
    db,
    'INSERT INTO messages (user_id, msg_type, title, sub_title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    message.userId,
    message.msgType,
    message.title,
    message.subTitle,
    message.content,
    message.at,
  );
}
