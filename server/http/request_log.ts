import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * Fastify's request lines, shortened: nothing when a request comes in, and one "info" line when
 * it has been answered, "GET /api/chat/conversations 200 12 ms" (at "error" with the failure
 * when the answer broke off). The query is left out: it can carry what a log must not keep
 * (a Telegram sign-in's data, a search).
 */
export class ShortRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const path = request.url.split('?')[0] ?? request.url;
    const line = `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
