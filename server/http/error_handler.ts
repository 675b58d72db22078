import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { translate, type MessageKey } from '../i18n/messages';
import { RedisUnavailableError } from '../lib/redis';
import { ApiError } from './api_error';
import { requestLanguage } from './language';

const STATUS_MESSAGES: Record<number, MessageKey> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
  503: 'service_unavailable',
};

/** Fields whose schema failure has a text of its own rather than the generic one. */
const FIELD_MESSAGES: Record<string, MessageKey> = {
  amount: 'invalid_amount',
  newBalance: 'invalid_balance',
  email: 'invalid_email',
  firstName: 'invalid_name',
  lastName: 'invalid_name',
  // Only a length can fail these: a typed text too long to be what it should be.
  password: 'password_too_long',
  verificationCode: 'code_invalid',
  referralCode: 'referral_not_found',
  phoneNumber: 'invalid_phone',
  targetAccount: 'invalid_target_account',
  'idempotency-key': 'invalid_payment_key',
};

function failedField(error: FastifyError): string | null {
  const first = error.validation?.[0];
  if (!first) return null;
  const params = first.params as Record<string, unknown>;
  if (typeof params.missingProperty === 'string') return params.missingProperty;
  const parts = first.instancePath.split('/').filter(Boolean);
  return parts.length > 0 ? parts.join('.') : null;
}

function send(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  key: MessageKey,
  params = {},
) {
  return reply.status(status).send({ message: translate(requestLanguage(request), key, params) });
}

/**
 * Every failure answers `{message}` in the caller's language; a 500 never shows its cause, nor
 * does the 503 of a Redis out of reach.
 */
function answerError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) {
    return send(request, reply, error.statusCode, error.messageKey, error.params);
  }
  if (error.validation) {
    const field = failedField(error);
    const own = field ? FIELD_MESSAGES[field] : undefined;
    if (own) return send(request, reply, 400, own);
    return field
      ? send(request, reply, 400, 'invalid_field', { field })
      : send(request, reply, 400, 'bad_request');
  }
  if (error instanceof RedisUnavailableError) {
    // The shared counters and token cache are out of reach: the request cannot be checked.
    request.log.error({ err: error.cause }, 'request failed: Redis unavailable');
    return send(request, reply, 503, 'service_unavailable');
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return send(request, reply, status, STATUS_MESSAGES[status] ?? 'bad_request');
  }
  request.log.error({ err: error }, 'request failed');
  return send(request, reply, 500, 'server_error');
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
}

/** For the router's own refusals, which come before any route and its error handler. */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  void answerError(error, request, reply);
}
