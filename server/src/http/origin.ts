import type { FastifyRequest } from 'fastify';

/** The scheme and host the client reached us at, so picture URLs work from phones and browsers alike. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Stored paths starting with "/" are ours and become absolute; other values are already URLs. */
export function absoluteUrl(origin: string, path: string | null | undefined): string | undefined {
  if (path === null || path === undefined || path === '') return undefined;
  return path.startsWith('/') ? `${origin}${path}` : path;
}
