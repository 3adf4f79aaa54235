/*
 * Maps a URL path to a regular file below a root directory and streams a file as the reply. The
 * two steps are separate: resolveFile decides whether a path may be served and answers undefined
 * for every refusal, while sendFile makes no such check and expects a path that is already
 * resolved.
 */
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

/**
 * Keys are lower case because sendFile lowers the extension before looking it up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The file under `root` that a URL path names, or undefined: no dot segments or hidden files,
 * nothing outside the root.
 */
export async function resolveFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz". Decoding precedes the checks so that "%2e%2e" is
    // seen as "..".
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // Backslashes split segments too, since they separate directories on Windows.
  if (decoded.includes('\0') || decoded.split(/[/\\]/).some((segment) => segment.startsWith('.')))
    return undefined;
  const absoluteRoot = path.resolve(root);
  const file = path.resolve(absoluteRoot, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator is part of the comparison: with root /srv/www, the path /srv/www-old/a would
  // otherwise pass.
  if (file !== absoluteRoot && !file.startsWith(`${absoluteRoot}${path.sep}`)) return undefined;
  try {
    const stat = await fs.stat(file);
    // A directory, the root itself included, is not a file and gives undefined.
    return stat.isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export async function sendFile(
  reply: FastifyReply,
  file: string,
  cacheControl: string,
): Promise<FastifyReply> {
  // Rejects if the file has vanished since it was resolved, before any header is set.
  const stat = await fs.stat(file);
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .header('content-type', type)
    .header('content-length', stat.size)
    .header('cache-control', cacheControl)
    .header('last-modified', stat.mtime.toUTCString())
    .header('x-content-type-options', 'nosniff')
    .send(createReadStream(file));
}
