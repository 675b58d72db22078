import type { FastifyRequest } from 'fastify';

import { DEFAULT_LANGUAGE, isLanguage, type Language } from '../i18n/messages';

/**
 * The language of the caller: the signed-in user's stored choice, else the "language" of the
 * request body (sign-in and registration send it), else Turkish.
 */
export function requestLanguage(request: FastifyRequest): Language {
  if (request.user) return request.user.language;
  const body: unknown = request.body;
  if (typeof body === 'object' && body !== null && 'language' in body) {
    const { language } = body;
    if (isLanguage(language)) return language;
  }
  return DEFAULT_LANGUAGE;
}
