/*
 * Starts the service in two real Node processes on the same new folder at the same time, and
 * checks that both succeed and the data is there only once. Commands go to a child's stdin and
 * answers come back on its stdout, one line each, read through `next`. The row counts of a folder
 * started by one process alone are the measure for the shared folders.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';

/**
 * A service process of its own, loaded and waiting: each "go <folder>" line on its input starts the
 * service on that folder and closes it again, answered by "ok" or "fail <message>".
 */
const STARTER = `
  const { buildApp } = require(${JSON.stringify(path.resolve(__dirname, '../src/app'))});
  const lines = require('node:readline').createInterface({ input: process.stdin });
  lines.on('line', async (line) => {
    try {
      const app = await buildApp({ dataDir: line.slice(3), seed: { pictures: false }, logger: false });
      await app.close();
      console.log('ok');
    } catch (error) {
      console.log('fail ' + String(error && error.message).replace(/\\n/g, ' '));
    }
  });
  console.log('ready');
`;

interface Starter {
  child: ChildProcessWithoutNullStreams;
  /**
   * Resolves with the oldest line not yet taken. Answers carry no name of their command, so take
   * one for each command sent.
   */
  next(): Promise<string>;
}

async function starter(): Promise<Starter> {
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', STARTER], {
    cwd: path.resolve(__dirname, '../..'),
  });
  const answers: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  // A line goes to the longest-waiting reader, or is kept until someone asks. Lines and readers
  // therefore never queue up at the same time, and the order of the output is kept.
  createInterface({ input: child.stdout }).on('line', (line) => {
    const resolve = waiting.shift();
    if (resolve) resolve(line);
    else answers.push(line);
  });
  const next = () =>
    new Promise<string>((resolve) => {
      const line = answers.shift();
      if (line !== undefined) resolve(line);
      else waiting.push(resolve);
    });
  // Takes the greeting off the queue, so the next line answers a command. By then the child has
  // loaded the app's code, and load time no longer pulls the two starts apart.
  expect(await next()).toBe('ready');
  return { child, next };
}

const TABLES = ['users', 'activities', 'comments', 'articles', 'products', 'banners', 'streets'];
function rowCounts(dataDir: string): Record<string, number> {
  // Read-only, so that counting cannot change the database being compared.
  const db = new Database(path.join(dataDir, 'yunhe.db'), { readonly: true });
  try {
    return Object.fromEntries(
      TABLES.map((t) => [t, db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number]),
    );
  } finally {
    db.close();
  }
}

test('two processes starting at once on one new data folder both start, on one seed', async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'yunhe-start-'));
  const pair = await Promise.all([starter(), starter()]);
  try {
    const start = async (dir: string) => {
      // Both commands are written before any answer is awaited; waiting in between would make the
      // starts follow each other.
      for (const p of pair) p.child.stdin.write(`go ${dir}\n`);
      return Promise.all(pair.map((p) => p.next()));
    };
    const alone = path.join(root, 'alone');
    pair[0].child.stdin.write(`go ${alone}\n`);
    expect(await pair[0].next()).toBe('ok');
    const single = rowCounts(alone);
    expect(single.users).toBeGreaterThan(0);

    // A few folders, since the two may still happen not to overlap on one of them.
    for (let round = 0; round < 4; round += 1) {
      // A new folder each round, because a folder already seeded would no longer test the first
      // start.
      const dir = path.join(root, `together-${round}`);
      expect(await start(dir)).toEqual(['ok', 'ok']);
      expect(rowCounts(dir)).toEqual(single);
    }
  } finally {
    for (const p of pair) {
      p.child.stdin.end();
      // Listened for before the kill, so the exit cannot pass unheard. The folder is removed only
      // after both processes have ended.
      const exited = once(p.child, 'exit');
      p.child.kill();
      await exited;
    }
    rmSync(root, { recursive: true, force: true });
  }
}, 60_000);
