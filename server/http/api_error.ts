import type { MessageKey, MessageParams } from '../i18n/messages';

/**
 * A failure meant for the user: the status and the key of its text. The error handler answers
 * `{message}` with the text in the caller's language.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: MessageKey,
    readonly params: MessageParams = {},
  ) {
    super(messageKey);
    this.name = 'ApiError';
  }
}
