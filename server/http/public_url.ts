import type { FastifyRequest } from 'fastify';

/** The origin for absolute links in answers: the configured public URL, else where the request came to. */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.settings.publicUrl ?? `${request.protocol}://${request.host}`;
}
