// The log check itself, on log folders made here: clean logs pass, a planted token or code fails
// the check wherever it sits, and a run that recorded no token cannot pass.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import {
  checkLogs,
  describeCheck,
  issuesToken,
  recordSessionToken,
  SMS_SENDER_LINE,
  tokenOf,
} from './log_check.mjs';

/**
 * Must be at least 16 characters long: checkLogs reports a shorter recorded line as a problem and
 * does not search for it.
 */
const TOKEN = 'Qm9vZ2llV29vZ2llLVNlY3JldC1Ub2tlbi0xMjM0NTY3OA';
const OTHER_TOKEN = 'c2Vjb25kLXRva2VuLW9mLWEtbmV3LXVzZXItMTIzNDU2Nzg';
/**
 * Digits only, since checkLogs drops any known code that is not.
 */
const CODE = '246810';
/**
 * Has to match SMS_SENDER_LINE from start to end; one character more and the line counts as an
 * ordinary log line, where the code is a finding.
 */
const SENDER = `[短信] 13800138000 的登录验证码：${CODE}（5分钟内有效）`;

/**
 * Set anew before each test and read by writeRun, so the tests rely on running one after another.
 * Token records are appended to, and a shared folder would carry tokens from one test into the
 * next.
 */
let dir;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'yunhe-log-check-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A run's logs as the harness writes them, with the given lines added where asked. */
async function writeRun({ browser = [], service = [], tokens = [TOKEN] } = {}) {
  await writeFile(
    path.join(dir, 'sign-in-browser.log'),
    [
      '+0.101s [navigated] http://127.0.0.1:40000/',
      '+2.500s [http 404] GET http://127.0.0.1:40000/api/nothing',
      ...browser,
    ].join('\n'),
  );
  await writeFile(
    path.join(dir, 'sign-in-service.log'),
    [
      '# +0.000s service on port 40000, data in /tmp/yunhe-e2e-data-abc',
      // A timestamp that holds the code's digits inside a longer number is no code.
      `{"level":30,"time":1765432${CODE}1,"msg":"request","path":"/api/user/login"}`,
      SENDER,
      ...service,
    ].join('\n'),
  );
  // The logs above are overwritten by a second call, but this record grows. Repeated tokens do no
  // harm, as checkLogs gathers them in a set; with an empty list no record file is made.
  for (const token of tokens) recordSessionToken(dir, 'sign-in', token);
}

test('clean logs pass, with the tokens and codes it looked for', async () => {
  await writeRun({ tokens: [TOKEN, OTHER_TOKEN] });
  const result = await checkLogs(dir, { codes: [CODE] });
  assert.equal(result.ok, true, describeCheck(result).join('\n'));
  assert.equal(result.tokens, 2);
  // The code comes in twice, from the option and from the sender's line, and counts once.
  assert.equal(result.codes, 1);
  // Sorted by path, and without the token record, which by its purpose holds the tokens.
  assert.deepEqual(result.files, ['sign-in-browser.log', 'sign-in-service.log']);
  assert.match(describeCheck(result)[0], /^log check passed/);
});

test('a planted token fails the check wherever it sits, and the message does not quote it', async () => {
  const places = [
    { browser: [`+3.000s [console.log] response: {"token":"${TOKEN}"}`] },
    {
      browser: [
        `+3.000s [requestfailed] GET http://127.0.0.1:40000/api/x?t=${OTHER_TOKEN} net::ERR`,
      ],
    },
    { service: [`{"level":30,"msg":"request","authorization":"${TOKEN}"}`] },
    // Beside a code on what looks like the sender's line (no longer the sender's line, then).
    { service: [`${SENDER} ${TOKEN}`] },
  ];
  for (const place of places) {
    // Each round overwrites both logs, so the token planted in the round before is gone and cannot
    // cause this failure.
    await writeRun({ ...place, tokens: [TOKEN, OTHER_TOKEN] });
    const result = await checkLogs(dir, { codes: [CODE] });
    assert.equal(result.ok, false, JSON.stringify(place));
    assert.match(
      result.findings.join('\n'),
      /sign-in-(browser|service)\.log:\d+: the session token/,
    );
    const report = describeCheck(result).join('\n');
    assert.match(report, /^log check FAILED/);
    assert.ok(!report.includes(TOKEN) && !report.includes(OTHER_TOKEN), 'no token in the report');
  }
});

test('an SMS code outside the sender line fails, also one only the sender line told of', async () => {
  await writeRun({ browser: [`+4.000s [console.log] 验证码 ${CODE}`] });
  const planted = await checkLogs(dir, { codes: [CODE] });
  assert.equal(planted.ok, false);
  assert.match(planted.findings.join('\n'), /sign-in-browser\.log:3: the SMS code/);
  assert.ok(!describeCheck(planted).join('\n').includes(CODE), 'no code in the report');

  // A random code, known only from the line that delivered it.
  await writeRun({
    service: [
      '[短信] 13612345678 的注册验证码：907531（5分钟内有效）',
      '{"msg":"code 907531 checked"}',
    ],
  });
  const learned = await checkLogs(dir, { codes: [] });
  assert.equal(learned.ok, false);
  assert.match(learned.findings.join('\n'), /sign-in-service\.log:5: the SMS code/);
});

test('a run that recorded no token fails, unless a partial run says so', async () => {
  await writeRun({ tokens: [] });
  const strict = await checkLogs(dir, { codes: [CODE] });
  assert.equal(strict.ok, false);
  assert.match(strict.problems.join('\n'), /no session token was recorded/);
  const partial = await checkLogs(dir, { codes: [CODE], requireTokens: false });
  assert.equal(partial.ok, true);
});

test('tokens without any sender line mean the line changed its form: the check fails', async () => {
  await writeFile(path.join(dir, 'x-service.log'), `[SMS] 13800138000 code ${CODE}\n`);
  recordSessionToken(dir, 'x', TOKEN);
  const result = await checkLogs(dir, { codes: [CODE] });
  assert.equal(result.ok, false);
  // The code in this log is a finding too, so a false verdict alone would not show that the
  // missing sender's line was noticed.
  assert.match(result.problems.join('\n'), /development sender's line/);
});

test('an empty or missing log folder fails', async () => {
  // Tokens are not required here, so the failure must come from the folder itself: an empty one
  // gives no log files, and a missing one also turns the read error into a problem.
  assert.equal((await checkLogs(dir, { requireTokens: false })).ok, false);
  assert.equal((await checkLogs(path.join(dir, 'none'), { requireTokens: false })).ok, false);
});

test('which answers hand out tokens, and the sender line the service prints', () => {
  assert.equal(issuesToken('http://127.0.0.1:1/api/user/login'), true);
  assert.equal(issuesToken('/api/user/register'), true);
  // The path must end right after "login" or "register", so a longer name does not match.
  assert.equal(issuesToken('/api/user/loginOut'), false);
  assert.equal(issuesToken('/api/user/sendCode?mobile=1'), false);
  assert.equal(tokenOf({ code: '1', data: { token: TOKEN } }), TOKEN);
  assert.equal(tokenOf({ code: '0', data: null }), undefined);
  assert.equal(SMS_SENDER_LINE.exec(SENDER)?.[1], CODE);
});
