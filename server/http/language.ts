import type { FastifyRequest } from 'fastify';

import { DEFAULT_LANGUAGE, isLanguage, type Language } from '../i18n/messages';

/** The first language of an Accept-Language header that the texts exist in, in its order. */
function acceptedLanguage(header: string | undefined): Language | null {
  for (const range of (header ?? '').split(',')) {
    const primary = range.split(';')[0]?.trim().split('-')[0]?.toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return null;
}

/** The "language" a request's body names, when it is one the texts exist in. */
function bodyLanguage(request: FastifyRequest): Language | null {
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null || !('language' in body)) return null;
  const { language } = body;
  return isLanguage(language) ? language : null;
}

/**
 * The language of the caller: the signed-in user's stored choice, else the "language" of the
 * request body (sign-in and registration send it), else the Accept-Language header (the app
 * sends its own; it is all a refusal before the user is known has, such as an outage's 503),
 * else Turkish.
 */
export function requestLanguage(request: FastifyRequest): Language {
  if (request.user) return request.user.language;
  return (
    bodyLanguage(request) ??
    acceptedLanguage(request.headers['accept-language']) ??
    DEFAULT_LANGUAGE
  );
}

/**
 * The language a request asks its result in ("language" in the body: the screen's own, such as
 * a mailed code's), else the caller's. The stored choice may not have caught up with the app.
 */
export function askedLanguage(request: FastifyRequest): Language {
  return bodyLanguage(request) ?? requestLanguage(request);
}
