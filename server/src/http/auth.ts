import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { stmt } from '../db/statements';
import { needLogin } from './envelope';

export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** Only the hash is stored, so a copy of the database does not hold usable tokens. */
export const hashToken = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

/** Creates a session of 256 random bits and answers the token, which leaves the service only once. */
export function createSession(ctx: AppContext, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  stmt(
    ctx.db,
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + SESSION_LIFETIME_MS);
  return token;
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{16,128}$/;

/** The user of a valid, unexpired token in the `Authorization` header (the bare token), if any. */
export function userIdOf(ctx: AppContext, request: FastifyRequest): number | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !TOKEN_SHAPE.test(header)) return undefined;
  const row = stmt(
    ctx.db,
    'SELECT user_id AS userId FROM sessions WHERE token_hash = ? AND expires_at > ?',
  ).get(hashToken(header), ctx.now()) as { userId: number } | undefined;
  return row?.userId;
}

export function requireUser(ctx: AppContext, request: FastifyRequest): number {
  const userId = userIdOf(ctx, request);
  if (userId === undefined) throw needLogin();
  return userId;
}
