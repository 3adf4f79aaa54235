import type { FastifyRequest } from 'fastify';

const HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** The scheme and host the client reached us at, so picture URLs work from phones and browsers alike. */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  if (typeof host === 'string' && HOST.test(host)) return `${request.protocol}://${host}`;
  // No Host header (HTTP/1.0) or a malformed one: the address the request came in at.
  const { localAddress, localPort } = request.socket;
  const address = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `${request.protocol}://${address ?? 'localhost'}:${localPort ?? 80}`;
}

/** Stored paths starting with "/" are ours and become absolute; other values are already URLs. */
export function absoluteUrl(origin: string, path: string | null | undefined): string | undefined {
  if (path === null || path === undefined || path === '') return undefined;
  return path.startsWith('/') ? `${origin}${path}` : path;
}
