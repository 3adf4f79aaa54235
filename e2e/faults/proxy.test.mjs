// The fault proxy against a small local service: each fault is what a client on a real socket
// sees, and passing through leaves requests and answers as they were.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';

import { BAD_GATEWAY_PAGE, NOT_FOUND_PAGE, matches, startFaultProxy, truncate } from './proxy.mjs';

let service;
let proxy;
/**
 * Grows for the whole run and is never cleared, so tests read the last entry or compare lengths
 * around a call.
 */
const seen = [];
const notes = [];

before(async () => {
  service = http.createServer(async (req, res) => {
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    seen.push({
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: Buffer.concat(chunks).toString(),
    });
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'set-cookie': 'a=1' });
    res.end(
      JSON.stringify({
        code: '1',
        data: { rows: [{ id: 1, name: '志愿者' }], totalPage: 1 },
        desc: '成功',
      }),
    );
  });
  // Port 0 lets the system pick a free port, known only once listening, so the proxy can be given
  // its target only after this.
  await new Promise((resolve) => service.listen(0, '127.0.0.1', resolve));
  proxy = await startFaultProxy({
    target: `http://127.0.0.1:${service.address().port}`,
    note: (line) => notes.push(line),
  });
});
after(async () => {
  // The proxy goes first because closing it destroys its keep-alive agent, leaving no pooled
  // connection for the service's close to wait on.
  await proxy?.close();
  await new Promise((resolve) => service?.close(resolve));
});

const call = (path, init) => fetch(`${proxy.origin}${path}`, init);

test('passing through keeps method, path, query, headers and body both ways', async () => {
  const response = await call('/api/activity/page?x=1', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'abc' },
    body: JSON.stringify({ pageNum: 1 }),
  });
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('set-cookie'), 'a=1');
  assert.equal((await response.json()).data.rows[0].name, '志愿者');
  const last = seen.at(-1);
  assert.equal(last.method, 'POST');
  // The proxy matches faults on the pathname alone but forwards the whole URL, so the query must
  // survive.
  assert.equal(last.url, '/api/activity/page?x=1');
  assert.equal(last.headers.authorization, 'abc');
  assert.deepEqual(JSON.parse(last.body), { pageNum: 1 });
});

for (const [kind, status, page] of [
  ['badGateway', 502, BAD_GATEWAY_PAGE],
  ['notFound', 404, NOT_FOUND_PAGE],
]) {
  test(`a ${status} with an HTML page, only on the chosen path`, async () => {
    proxy.set({ kind, path: '/api/activity/page' });
    const bad = await call('/api/activity/page', { method: 'POST', body: '{}' });
    assert.equal(bad.status, status);
    assert.match(bad.headers.get('content-type'), /^text\/html/);
    assert.equal(await bad.text(), page);
    const other = await call('/api/common/areaList');
    assert.equal(other.status, 200, 'other paths pass');
    // The fault lives in the shared proxy until the next set, so it is put back for the tests that
    // follow.
    proxy.set({ kind: 'pass' });
  });
}

test('truncated JSON is labelled as JSON and does not parse', async () => {
  // Without a path the rule covers everything under /api/.
  proxy.set({ kind: 'truncate' });
  const response = await call('/api/activity/page', { method: 'POST', body: '{}' });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type'), /^application\/json/);
  const text = await response.text();
  assert.ok(text.length > 0);
  assert.throws(() => JSON.parse(text), SyntaxError);
  proxy.set({ kind: 'pass' });
});

test('code "3" with its desc', async () => {
  proxy.set({ kind: 'needSignIn', path: /^\/api\/pointProduct\//, desc: '请先登录' });
  const response = await call('/api/pointProduct/page', { method: 'POST', body: '{}' });
  assert.deepEqual(await response.json(), { code: '3', data: null, desc: '请先登录' });
  proxy.set({ kind: 'pass' });
});

test('a late answer is held before the service is asked, then brings its body', async () => {
  proxy.set({ kind: 'delay', ms: 300 });
  // Subscribed before the call, since nextFault sees only events emitted after it starts
  // listening.
  const fault = proxy.nextFault('delay');
  const asked = seen.length;
  let heldWhileServiceUnasked;
  // The proxy emits this before its wait and before forwarding, so the count must be unchanged
  // here. If the event never came, the variable would stay undefined and the strict check below
  // would fail.
  proxy.events.once('held', () => (heldWhileServiceUnasked = seen.length === asked));
  const response = await call('/api/activity/page', { method: 'POST', body: '{}' });
  assert.equal(heldWhileServiceUnasked, true);
  assert.equal((await response.json()).code, '1');
  assert.equal((await fault).path, '/api/activity/page');
  proxy.set({ kind: 'pass' });
});

test('a hang-up closes the connection without an answer', async () => {
  proxy.set({ kind: 'hangUp', path: '/api/activity/page' });
  // fetch reports a connection closed without an answer as a TypeError.
  await assert.rejects(call('/api/activity/page'), TypeError);
  proxy.set({ kind: 'pass' });
});

test('a stopped proxy refuses connections and serves again once resumed', async () => {
  await proxy.stop();
  await assert.rejects(call('/api/activity/page'), (error) => {
    // fetch wraps the socket error, so its code is found on the cause.
    assert.equal(error.cause?.code, 'ECONNREFUSED');
    return true;
  });
  // Resuming reuses the same port, which keeps proxy.origin valid for later calls.
  await proxy.resume();
  assert.equal((await call('/api/activity/page')).status, 200);
  assert.ok(notes.some((line) => line.includes('stopped')));
});

test('a request held for a late answer is cut off without one when the proxy stops', async () => {
  // A minute is far longer than the test runs, so only stopping the proxy can end the request.
  proxy.set({ kind: 'delay', ms: 60_000 });
  const asked = seen.length;
  const held = new Promise((resolve) => proxy.events.once('held', resolve));
  const answer = call('/api/activity/page');
  // Stopping before this point could cut the connection before the request had reached the delay.
  await held;
  await proxy.stop();
  await assert.rejects(answer, TypeError);
  await proxy.resume();
  proxy.set({ kind: 'pass' });
  // Stopping clears the delay's timer, so the handler never goes on to forward the request.
  assert.equal(seen.length, asked, 'the service never saw it');
});

test('the path rule and the cut', () => {
  assert.equal(matches(undefined, '/api/x'), true);
  assert.equal(matches(undefined, '/index.html'), false);
  // A string rule must equal the whole pathname, while the unanchored end of the RegExp below
  // accepts longer paths.
  assert.equal(matches('/api/x', '/api/x/y'), false);
  assert.equal(matches(/^\/api\/x/, '/api/x/y'), true);
  const text = '{"desc":"成功"}';
  // The text has 13 characters; half, rounded down, is 6, which leaves {"desc as the cut.
  const cut = truncate(text);
  assert.ok(text.startsWith(cut) && cut.length < text.length && cut.length > 0);
});
