import { randomBytes, randomInt } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { AppContext } from '../context';
import { stmt, writeTransaction } from '../db/statements';
import { page } from '../domain/paging';
import { detectPicture, MAX_UPLOAD_BYTES } from '../domain/pictures';
import { stripMetadata } from '../domain/picture_metadata';
import { ageOn, readIdCard } from '../domain/idcard';
import { RESEND_INTERVAL_MS } from '../domain/sms';
import { formatDate, formatSecond } from '../domain/time';
import { findUserById, findUserByMobile, userRecord, type UserDbRow } from '../domain/users';
import { createSession, requireUser, userIdOf } from '../http/auth';
import { fail, needLogin, ok } from '../http/envelope';
import { originOf } from '../http/origin';
import { nullish, parse, plainText, qOptBool } from '../http/validate';

/** The client's mobile-number rule. */
export const MOBILE = /^1[3-9]\d{9}$/;
/** The client's e-mail rule; unanchored like the client's, so the service refuses nothing it accepts. */
const EMAIL = /[A-Za-z0-9\u4e00-\u9fa5]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+/;

const POLITICAL_OUTLOOKS = ['党员', '群众', '团员', '民主党派成员', '独立人士'] as const;
const EDUCATION_LEVELS = [
  '小学',
  '初中',
  '中专',
  '高中',
  '专科',
  '本科',
  '研究生',
  '博士研究生',
] as const;

const mobile = () => v.pipe(v.string(), v.trim(), v.regex(MOBILE, '手机号码格式不正确'));
/** A code that cannot be one (full-width digits, a space, a letter) is answered as a wrong code. */
const smsCode = () => v.pipe(v.string(), v.trim(), v.regex(/^\d{4,8}$/, '验证码错误'));
/** `field`: the label the screen shows, for the refusal of characters the service does not keep. */
const plain = (max: number, field: string) =>
  v.pipe(plainText(max * 4, field), v.trim(), v.maxLength(max));

const SendCodeQuery = v.object({ mobile: v.string(), codeType: v.picklist(['LOGIN', 'REGISTER']) });
const LoginBody = v.object({
  loginType: v.picklist(['CODE']),
  mobile: mobile(),
  code: smsCode(),
  password: v.nullish(v.string()),
});
const RegisterBody = v.object({
  code: smsCode(),
  idCard: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(32)),
  mobile: mobile(),
  password: v.nullish(v.string()),
  realName: v.pipe(plain(30, '姓名'), v.minLength(1)),
  registerType: v.picklist(['ID_CARD', '1', '2']),
});
const UserInfoQuery = v.object({ queryDetail: qOptBool() });
/**
 * Avatars are our own files: the URL an upload answered (at whatever host we were reached) or its
 * path, kept as the path so it follows the service to another host or port. Other URLs would make
 * every client that lists the user fetch from a stranger's server.
 */
const OWN_FILE = /^(?:https?:\/\/[A-Za-z0-9.:[\]-]+)?(\/files\/[\w./-]+)$/;
const avatarUrl = () =>
  v.pipe(
    v.string(),
    v.trim(),
    v.maxLength(500),
    v.check((url) => url === '' || OWN_FILE.test(url)),
    v.check((url) => !url.split('/').some((segment) => segment.startsWith('.'))),
    v.transform((url) => OWN_FILE.exec(url)?.[1] ?? url),
  );
/** Uploads a user keeps beside the saved avatar: enough for a few tries at choosing one. */
export const KEPT_UPLOADS = 5;
const uploadNameOf = (avatarPath: string | null): string | undefined =>
  /^\/files\/uploads\/([^/]+)$/.exec(avatarPath ?? '')?.[1];

/** "" is no choice: the profile screen starts with an empty political status before its profile loads. */
const choice = (options: readonly string[]) => nullish(v.picklist(['', ...options]));
const UpdateInfoBody = v.object({
  address: nullish(plain(100, '地址')),
  avatarPath: nullish(avatarUrl()),
  declaration: nullish(plain(100, '公益宣言')),
  educationLevel: choice(EDUCATION_LEVELS),
  email: nullish(v.pipe(plainText(256, '邮箱'), v.trim(), v.maxLength(64))),
  jobSituation: nullish(plain(50, '从业情况')),
  nickName: v.pipe(plain(20, '昵称'), v.minLength(1, '请输入昵称')),
  politicalOutlook: choice(POLITICAL_OUTLOOKS),
  serviceArea: nullish(plain(50, '服务领域')),
  skilled: nullish(plain(100, '擅长技能')),
});

const emptyToNull = (value: string | undefined): string | null =>
  value === undefined || value === '' ? null : value;

function idNumberFacts(
  registerType: string,
  idCard: string,
  now: number,
): { age: number; gender: string | null } {
  if (registerType !== 'ID_CARD') {
    if (!/^[A-Za-z0-9]{5,20}$/.test(idCard)) throw fail('证件号码格式不正确');
    return { age: 0, gender: null };
  }
  const facts = readIdCard(idCard);
  const age = facts && ageOn(facts.birth, formatDate(now));
  if (!facts || age === undefined) throw fail('居民身份证号码不正确');
  return { age, gender: facts.gender };
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // A session outlives its user only while another process cancels the account.
  const userOf = (userId: number): UserDbRow => {
    const user = findUserById(db, userId);
    if (!user) throw needLogin();
    return user;
  };

  app.get('/user/sendCode', async (request) => {
    const query = parse(SendCodeQuery, request.query);
    const number = query.mobile.trim();
    if (!MOBILE.test(number)) throw fail('请输入正确的手机号码');
    const registered = findUserByMobile(db, number) !== undefined;
    if (query.codeType === 'LOGIN' && !registered) throw fail('该手机号未注册，请先注册');
    if (query.codeType === 'REGISTER' && registered) throw fail('该手机号已注册，请直接登录');
    ctx.sms.send(number, query.codeType);
    return ok(true, '验证码已发送');
  });

  app.post('/user/login', async (request) => {
    const body = parse(LoginBody, request.body);
    const user = findUserByMobile(db, body.mobile);
    if (!user) throw fail('该手机号未注册，请先注册');
    ctx.sms.verify(body.mobile, 'LOGIN', body.code);
    const token = createSession(ctx, user.id);
    return ok({ token, userInfoVO: userRecord(user, originOf(request), ctx.now()) }, '登录成功');
  });

  app.post('/user/register', async (request) => {
    const body = parse(RegisterBody, request.body);
    const facts = idNumberFacts(body.registerType, body.idCard, ctx.now());
    if (findUserByMobile(db, body.mobile)) throw fail('该手机号已注册，请直接登录');
    ctx.sms.verify(body.mobile, 'REGISTER', body.code);
    // Under the write lock from the user-number check to the insert: another process writing in
    // between would otherwise make the insert fail at once ("database is locked").
    const create = writeTransaction(db, () => {
      const userNo = uniqueUserNo(ctx);
      const result = stmt(
        db,
        `INSERT INTO users (mobile, real_name, id_type, id_card, user_no, nick_name, age, gender, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        body.mobile,
        body.realName,
        body.registerType,
        body.idCard.toUpperCase(),
        userNo,
        `志愿者${body.mobile.slice(-4)}`,
        facts.age,
        facts.gender,
        ctx.now(),
      );
      return Number(result.lastInsertRowid);
    });
    let userId: number;
    try {
      userId = create();
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw fail('该手机号已注册，请直接登录');
      throw error;
    }
    const token = createSession(ctx, userId);
    return ok(
      {
        token,
        userInfoVO: userRecord(userOf(userId), originOf(request), ctx.now()),
      },
      '注册成功',
    );
  });

  app.get('/user/userInfo', async (request) => {
    parse(UserInfoQuery, request.query);
    const user = userOf(requireUser(ctx, request));
    return ok(userRecord(user, originOf(request), ctx.now()));
  });

  app.post('/user/updateInfo', async (request) => {
    const userId = requireUser(ctx, request);
    const body = parse(UpdateInfoBody, request.body);
    const email = emptyToNull(body.email);
    if (email !== null && !EMAIL.test(email)) throw fail('请输入正确的邮箱地址');
    const saved = stmt(
      db,
      `UPDATE users SET address = ?, avatar_path = ?, declaration = ?, education_level = ?, email = ?,
         job_situation = ?, nick_name = ?, political_outlook = ?, service_area = ?, skilled = ? WHERE id = ?`,
    ).run(
      emptyToNull(body.address),
      emptyToNull(body.avatarPath),
      emptyToNull(body.declaration),
      emptyToNull(body.educationLevel),
      email,
      emptyToNull(body.jobSituation),
      body.nickName,
      emptyToNull(body.politicalOutlook),
      emptyToNull(body.serviceArea),
      emptyToNull(body.skilled),
      userId,
    );
    // Cancelled by another process on the same file while this save waited for the write lock.
    if (saved.changes === 0) throw needLogin();
    return ok(userRecord(userOf(userId), originOf(request), ctx.now()), '保存成功');
  });

  // The message screen asks without paging and gets the newest hundred. Opening it counts every
  // message as read, also older ones it cannot show, or the badge could never be cleared. No
  // message may arrive between the reading and the marking, or it would be marked unseen.
  const readMessages = writeTransaction(db, (userId: number) => {
    const rows = stmt(
      db,
      `SELECT id, msg_type AS msgType, title, sub_title AS subTitle, content, created_at AS createdAt
       FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100`,
    ).all(userId) as {
      id: number;
      msgType: string;
      title: string;
      subTitle: string;
      content: string | null;
      createdAt: number;
    }[];
    stmt(db, 'UPDATE messages SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(userId);
    return rows;
  });

  app.get('/user/msg', async (request) => {
    const rows = readMessages(requireUser(ctx, request));
    const records = rows.map((m) => ({
      content: m.content,
      createTime: formatSecond(m.createdAt),
      id: m.id,
      msgType: m.msgType,
      subTitle: m.subTitle,
      title: m.title,
    }));
    return ok(page(1, 100, records.length, records));
  });

  app.get('/user/msg/count', async (request) => {
    const userId = requireUser(ctx, request);
    const unread = stmt(db, 'SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0')
      .pluck()
      .get(userId);
    return ok(unread as number);
  });

  // Pictures chosen and then not saved, or replaced since, are kept only a few at a time, so
  // that uploading again and again cannot fill the disk. The saved avatar always stays.
  const pruneUploads = (userId: number): string[] => {
    const avatar = uploadNameOf(userOf(userId).avatarPath);
    const older = stmt(
      db,
      'SELECT file_name FROM uploads WHERE user_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?',
    )
      .pluck()
      .all(userId, KEPT_UPLOADS) as string[];
    const dropped = older.filter((name) => name !== avatar);
    const remove = stmt(db, 'DELETE FROM uploads WHERE file_name = ?');
    for (const name of dropped) remove.run(name);
    return dropped;
  };

  app.post('/user/file/upload', async (request) => {
    const userId = requireUser(ctx, request);
    if (!request.isMultipart()) throw fail('请选择要上传的图片');
    let buffer: Buffer | undefined;
    try {
      for await (const part of request.parts({
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 },
      })) {
        if (part.type === 'file' && part.fieldname === 'file' && buffer === undefined)
          buffer = await part.toBuffer();
        else if (part.type === 'file') part.file.resume();
      }
    } catch (error) {
      // Everything read here is the request body, so a fault is the sender's: a broken or cut-off form.
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        throw fail('图片大小不能超过5MB');
      throw fail('上传内容有误');
    }
    if (buffer === undefined || buffer.length === 0) throw fail('请选择要上传的图片');
    const kind = detectPicture(buffer);
    // Avatars are public: a photo's EXIF would publish where it was taken, often at home. A file
    // that cannot be walked cannot be cleaned, so it is refused rather than stored as it came.
    const picture = kind && stripMetadata(buffer, kind);
    if (!kind || !picture) throw fail('只能上传 PNG、JPEG、GIF 或 WebP 图片');
    const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const file = path.join(ctx.uploadsDir, fileName);
    await fs.mkdir(ctx.uploadsDir, { recursive: true });
    await fs.writeFile(file, picture, { flag: 'wx' });
    // The account may have been cancelled while the form was read, here or by another process on
    // the same file: keep no orphan file.
    const dropped = writeTransaction(db, () => {
      if (userIdOf(ctx, request) !== userId) return undefined;
      stmt(
        db,
        'INSERT INTO uploads (user_id, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, fileName, kind.mime, picture.length, ctx.now());
      return pruneUploads(userId);
    })();
    if (dropped === undefined) {
      await fs.rm(file, { force: true });
      throw needLogin();
    }
    await Promise.all(
      dropped.map((name) => fs.rm(path.join(ctx.uploadsDir, name), { force: true })),
    );
    return ok(`${originOf(request)}/files/uploads/${fileName}`, '上传成功');
  });

  app.get('/user/userCancel', async (request) => {
    const userId = requireUser(ctx, request);
    const now = ctx.now();
    // The files are listed inside the transaction: one stored by another process up to the
    // deletion is removed too.
    const files = writeTransaction(db, () => {
      // Cancelled a moment ago by another process on the same file: "sign in".
      const user = userOf(userId);
      const stored = stmt(db, 'SELECT file_name FROM uploads WHERE user_id = ?')
        .pluck()
        .all(userId) as string[];
      // Exchanged items stay counted in the product's sales; the records themselves are personal.
      // Codes of the last minute stay, voided, so that cancelling does not reopen sending at once.
      stmt(db, 'DELETE FROM sms_codes WHERE mobile = ? AND sent_at <= ?').run(
        user.mobile,
        now - RESEND_INTERVAL_MS,
      );
      stmt(db, 'UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(user.mobile);
      stmt(db, 'DELETE FROM users WHERE id = ?').run(userId);
      return stored;
    })();
    await Promise.all(files.map((file) => fs.rm(path.join(ctx.uploadsDir, file), { force: true })));
    return ok(true, '账号已注销');
  });
}

function uniqueUserNo(ctx: AppContext): string {
  const taken = stmt(ctx.db, 'SELECT 1 FROM users WHERE user_no = ?');
  for (;;) {
    const candidate = `YH${randomInt(10_000_000, 100_000_000)}`;
    if (taken.get(candidate) === undefined) return candidate;
  }
}
