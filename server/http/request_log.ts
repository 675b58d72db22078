import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * An uploaded file's name is all it takes to fetch it (a conversation's picture, a voice
 * message), so the log shows only where it is.
 */
function loggedPath(url: string): string {
  const path = url.split('?')[0] ?? url;
  return path.startsWith('/uploads/') ? '/uploads/…' : path;
}

/**
 * Fastify's request lines, shortened: nothing when a request comes in, and one "info" line when
 * it has been answered, "GET /api/chat/conversations 200 12 ms" (at "error" with the failure
 * when the answer broke off). The query is left out: it can carry what a log must not keep
 * (a Telegram sign-in's data, a search); so are the names of uploaded files.
 */
export class ShortRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = `${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
