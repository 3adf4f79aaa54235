// What a journey run's logs must never hold: a session token, or an SMS code outside the one line
// with which the development sender delivers it. The harness records every token the run was
// given (answers of /api/user/login and /api/user/register) beside the logs; after the run every
// other file under e2e/logs/ is searched for them.
import { appendFileSync, mkdirSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

/** The record of a journey's tokens: `<journey>-session-tokens.txt`, one token a line. */
export const TOKEN_RECORD_SUFFIX = '-session-tokens.txt';

/** The development sender's console line (server/src/app.ts), the one place a code may be. */
export const SMS_SENDER_LINE = /^\[短信\] \d+ 的(?:登录|注册)验证码：(\d+)（5分钟内有效）$/;

const TOKEN_PATHS = /\/api\/user\/(?:login|register)$/;

/** Whether an answer to this URL or path hands out a session token. */
export function issuesToken(urlOrPath) {
  return TOKEN_PATHS.test(new URL(urlOrPath, 'http://x').pathname);
}

/** The token of a login or register answer's body, if it holds one. */
export function tokenOf(body) {
  const token = body?.data?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Adds a token to `journey`'s record; synchronous, so a journey that ends at once keeps it. */
export function recordSessionToken(logDir, journey, token) {
  if (!token) return;
  mkdirSync(logDir, { recursive: true });
  appendFileSync(path.join(logDir, `${journey}${TOKEN_RECORD_SUFFIX}`), `${token}\n`);
}

/** A token or code as it may be shown in a failure message: enough to tell them apart. */
const hint = (secret, shown = 4) => `${secret.slice(0, shown)}…`;

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else if (entry.isFile()) out.push(full);
  }
  return out.sort();
}

/**
 * Searches every file under `logDir` except the token records.
 *
 * @param {string} logDir
 * @param {{ codes?: string[], requireTokens?: boolean }} [options] codes: SMS codes known to the
 *   run besides those read from the sender's lines; requireTokens: finding no token at all is a
 *   failure (the search would prove nothing).
 * @returns {Promise<{ ok: boolean, tokens: number, codes: number, files: string[],
 *   findings: string[], problems: string[] }>} findings and problems never quote a secret.
 */
export async function checkLogs(logDir, { codes: knownCodes = [], requireTokens = true } = {}) {
  const problems = [];
  const findings = [];
  let all = [];
  try {
    all = await filesUnder(logDir);
  } catch (error) {
    problems.push(`cannot read ${logDir}: ${error.message}`);
  }
  const records = all.filter((file) => file.endsWith(TOKEN_RECORD_SUFFIX));
  const logs = all.filter((file) => !file.endsWith(TOKEN_RECORD_SUFFIX));
  const texts = new Map();
  for (const file of logs) texts.set(file, await readFile(file, 'utf8'));

  const tokens = new Set();
  for (const file of records) {
    for (const line of (await readFile(file, 'utf8')).split('\n')) {
      const token = line.trim();
      if (token === '') continue;
      // A short text would match by chance anywhere; the service's tokens are 43 characters.
      if (token.length < 16)
        problems.push(`${path.basename(file)} holds an implausible token "${hint(token)}"`);
      else tokens.add(token);
    }
  }

  const codes = new Set(knownCodes.filter((code) => /^\d+$/.test(code)));
  let senderLines = 0;
  for (const [file, text] of texts) {
    if (!file.endsWith('-service.log')) continue;
    for (const line of text.split('\n')) {
      const sent = SMS_SENDER_LINE.exec(line.trim());
      if (sent) {
        senderLines++;
        codes.add(sent[1]);
      }
    }
  }

  if (logs.length === 0) problems.push(`no log files under ${logDir}`);
  if (tokens.size === 0 && requireTokens)
    problems.push(
      'no session token was recorded in this run, so the search for tokens would prove nothing ' +
        '(journeys that sign in record the tokens they are given)',
    );
  if (tokens.size > 0 && senderLines === 0)
    problems.push(
      "tokens were given out, yet no service log holds the development sender's line: " +
        'its form has changed, and codes elsewhere could pass for it',
    );

  // A code is a run of digits of its own: inside a longer number (a timestamp) it is not one.
  const codePatterns = [...codes].map((code) => ({
    code,
    pattern: new RegExp(`(?<![0-9])${code}(?![0-9])`),
  }));
  for (const [file, text] of texts) {
    const name = path.relative(logDir, file);
    const service = file.endsWith('-service.log');
    text.split('\n').forEach((line, index) => {
      const where = `${name}:${index + 1}`;
      for (const token of tokens) {
        if (line.includes(token)) findings.push(`${where}: the session token ${hint(token)}`);
      }
      if (service && SMS_SENDER_LINE.test(line.trim())) return;
      for (const { code, pattern } of codePatterns) {
        if (pattern.test(line)) findings.push(`${where}: the SMS code ${hint(code, 2)}`);
      }
    });
  }

  return {
    ok: problems.length === 0 && findings.length === 0,
    tokens: tokens.size,
    codes: codes.size,
    files: logs.map((file) => path.relative(logDir, file)),
    findings,
    problems,
  };
}

/** The check's verdict as lines for the run's output. */
export function describeCheck(result) {
  const scope = `${result.tokens} session token(s) and ${result.codes} SMS code(s) in ${result.files.length} log file(s)`;
  if (result.ok)
    return [`log check passed: looked for ${scope}; none outside the development sender's lines`];
  return [
    `log check FAILED (looked for ${scope}):`,
    ...result.problems.map((line) => `  ${line}`),
    ...result.findings.map((line) => `  found ${line}`),
  ];
}
