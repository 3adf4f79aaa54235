import { randomInt } from 'node:crypto';
import type { Db } from '../db/open';
import { writeTransaction } from '../db/statements';
import { fail } from '../http/envelope';

export type CodeType = 'LOGIN' | 'REGISTER';

export const RESEND_INTERVAL_MS = 60 * 1000;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;
/**
 * Codes one number may be sent in a day. With five tries per code and a code a minute, anyone
 * could otherwise guess at a number's sign-in 7,200 times a day, and flood its owner with texts.
 */
export const MAX_CODES_PER_DAY = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface SmsMessage {
  mobile: string;
  codeType: CodeType;
  code: string;
}

/** Delivery of a code; without a gateway the development channel is the console. */
export type SmsSender = (message: SmsMessage) => void;

export interface SmsService {
  send(mobile: string, codeType: CodeType): void;
  /** Consumes a matching code or throws a refusal; wrong tries count towards voiding it. */
  verify(mobile: string, codeType: CodeType, code: string): void;
}

export function createSmsService(
  db: Db,
  now: () => number,
  sender: SmsSender,
  fixedCode?: string,
): SmsService {
  const lastSent = db.prepare(
    'SELECT MAX(sent_at) AS at, COUNT(*) FILTER (WHERE sent_at > ?) AS today FROM sms_codes WHERE mobile = ?',
  );
  const insert = db.prepare(
    'INSERT INTO sms_codes (mobile, code_type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const latest = db.prepare(
    'SELECT id, code, expires_at AS expiresAt, failed_attempts AS failed, used FROM sms_codes WHERE mobile = ? AND code_type = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  );
  const countFailure = db.prepare(
    'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?',
  );
  const markUsed = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');
  // One transaction from the checks to the stored code, so that another process on the same file
  // cannot send in between. A code the sender could not deliver is not kept: it would block asking
  // again for a minute.
  const issue = writeTransaction(db, (mobile: string, codeType: CodeType, at: number) => {
    const sent = lastSent.get(at - DAY_MS, mobile) as { at: number | null; today: number };
    if (sent.at !== null && at - sent.at < RESEND_INTERVAL_MS)
      throw fail('验证码发送过于频繁，请稍后再试');
    if (sent.today >= MAX_CODES_PER_DAY) throw fail('今日验证码发送次数已达上限，请明天再试');
    const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    insert.run(mobile, codeType, code, at, at + CODE_LIFETIME_MS);
    sender({ mobile, codeType, code });
  });
  /** The refusal, if any; answered rather than thrown so that a wrong try stays counted. */
  const check = writeTransaction(
    db,
    (mobile: string, codeType: CodeType, code: string): string | undefined => {
      const row = latest.get(mobile, codeType) as
        { id: number; code: string; expiresAt: number; failed: number; used: number } | undefined;
      if (!row || row.used === 1) return '请先获取验证码';
      if (row.failed >= MAX_FAILED_ATTEMPTS) return '验证码错误次数过多，请重新获取';
      if (now() >= row.expiresAt) return '验证码已过期，请重新获取';
      if (row.code !== code) {
        countFailure.run(row.id);
        return row.failed + 1 >= MAX_FAILED_ATTEMPTS
          ? '验证码错误次数过多，请重新获取'
          : '验证码错误';
      }
      markUsed.run(row.id);
      return undefined;
    },
  );

  return {
    send(mobile, codeType) {
      issue(mobile, codeType, now());
    },
    verify(mobile, codeType, code) {
      const refusal = check(mobile, codeType, code);
      if (refusal !== undefined) throw fail(refusal);
    },
  };
}
