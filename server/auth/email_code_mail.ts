import type { FastifyInstance } from 'fastify';

import { atomically } from '../db/database';
import { messageAnswer } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { languageSchema } from '../http/schemas';
import { translate, type Language } from '../i18n/messages';
import { findUserByEmail } from '../users/user_repo';
import {
  checkEmailCode,
  lockEmailCode,
  CODE_RESEND_MS,
  CODE_VALID_MS,
  codeSentAt,
  createEmailCode,
  deleteEmailCode,
} from './email_code_repo';

/** Body and answer of the routes that mail a code: `{email, language?}` -> `{message}`. */
export const emailCodeRouteSchema = {
  body: {
    type: 'object',
    required: ['email'],
    properties: { email: { type: 'string', maxLength: 254 }, language: languageSchema },
  },
  response: { 200: messageAnswer },
} as const;

export interface CodeRequest {
  /** Normalized (trimmed, lower-case) and checked address. */
  email: string;
  language: Language;
  /** The caller as the per-address budget counts it (`callerAddress`). */
  ip: string;
  /** The account that may already hold the address (confirming one's own); null for none. */
  holderId: string | null;
}

/**
 * Mails a fresh code to the address, the proof that the caller reads its mail: for a
 * registration, and for a signed-in user who changes or confirms an address. A taken address
 * answers 409, a second code within a minute 429; a failed mail answers 503 and voids the code.
 */
export async function mailEmailCode(app: FastifyInstance, request: CodeRequest): Promise<void> {
  const { email } = request;
  // Checked and written together: two requests at once cannot both pass the resend wait.
  const code = await atomically(app.db, async (trx) => {
    await lockEmailCode(trx, email);
    const holder = await findUserByEmail(trx, email);
    if (holder && holder.id !== request.holderId) throw new ApiError(409, 'email_taken');
    const sentAt = await codeSentAt(trx, email);
    const wait = sentAt === null ? 0 : sentAt + CODE_RESEND_MS - app.now();
    if (wait > 0) throw new ApiError(429, 'code_too_soon', { seconds: Math.ceil(wait / 1000) });
    await app.rateLimiter.hit('codePerAddress', request.ip);
    return createEmailCode(trx, email, app.now());
  });

  try {
    await app.mailer.send({
      to: email,
      subject: translate(request.language, 'email_code_subject'),
      text: translate(request.language, 'email_code_body', {
        code,
        minutes: CODE_VALID_MS / 60_000,
      }),
    });
  } catch (error) {
    app.log.error({ err: error }, 'verification mail failed');
    await deleteEmailCode(app.db, email);
    throw new ApiError(503, 'mail_failed');
  }
}

/**
 * Checks a typed code for the address (a wrong one counts against it) and answers 400 when it
 * is wrong or void. The caller deletes the code in the transaction that uses it.
 */
export async function requireEmailCode(
  app: FastifyInstance,
  email: string,
  code: string,
): Promise<void> {
  // The count of wrong tries is read and raised together.
  const check = await atomically(app.db, (trx) => checkEmailCode(trx, email, code, app.now()));
  if (check === 'wrong') throw new ApiError(400, 'code_invalid');
  if (check === 'expired') throw new ApiError(400, 'code_expired');
}
