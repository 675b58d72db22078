import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyRequest } from 'fastify';

import type { Settings } from '../settings';

/** The origin for absolute links in answers: the configured public URL, else where the request came to. */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.settings.publicUrl ?? `${request.protocol}://${request.host}`;
}

function firstValue(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.split(',')[0]?.trim() || undefined;
}

/**
 * The same for a socket connection, from its handshake: the public URL, else the origin the
 * client connected to (the forwarded one behind a trusted proxy, as Fastify reads requests).
 */
export function handshakeOrigin(
  settings: Pick<Settings, 'publicUrl' | 'trustProxy'>,
  handshake: { headers: IncomingHttpHeaders; secure: boolean },
): string {
  if (settings.publicUrl) return settings.publicUrl;
  const forwarded = (name: string) =>
    settings.trustProxy ? firstValue(handshake.headers[name]) : undefined;
  const protocol = forwarded('x-forwarded-proto') ?? (handshake.secure ? 'https' : 'http');
  const host = forwarded('x-forwarded-host') ?? firstValue(handshake.headers.host) ?? 'localhost';
  return `${protocol}://${host}`;
}
