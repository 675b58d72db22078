import type { FastifyRequest } from 'fastify';

import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { publicOrigin } from '../http/public_url';
import type { MessageKey } from '../i18n/messages';
import { detectFileKind, kindOfExtension } from './file_kinds';
import { inlineData, MAX_INLINE_MEDIA_BYTES } from './inline_media';
import { markUploadUsed } from './upload_repo';
import { uploadNameOf } from './upload_store';
import { storeUserUpload } from './user_uploads';

/** What a media field takes: a picture or a voice recording; profiles also a picture elsewhere. */
export interface MediaRule {
  picture: boolean;
  /** An https link to another site is kept as it is (profile pictures from Google, Telegram). */
  foreignHttps?: boolean;
}

export const PICTURE: MediaRule = { picture: true };
export const VOICE: MediaRule = { picture: false };
export const PROFILE_PICTURE: MediaRule = { picture: true, foreignHttps: true };

/** The upload path a reference names: the bare path, or the absolute link on our own origin. */
function ownUploadPath(request: FastifyRequest, ref: string): string {
  const origin = publicOrigin(request);
  return ref.startsWith(`${origin}/uploads/`) ? ref.slice(origin.length) : ref;
}

/**
 * The reference to store for a media field, or null when it is empty. This server's uploads
 * (the link "/upload/media" gave, or its bare path) are stored as "/uploads/<name>" when the
 * upload is the caller's own and of the field's kind; inline data is checked by its bytes like
 * an upload and stored as one; anything else is refused with `errorKey`.
 *
 * Another user's upload is refused as if it did not exist: taking it would charge its owner's
 * quota and keep it alive after they deleted it. `kept`, the reference the row holds already,
 * stays acceptable whoever uploaded it, so that sending a profile or group back unchanged works.
 */
export async function acceptMediaRef(
  request: FastifyRequest,
  given: string | null | undefined,
  rule: MediaRule,
  errorKey: MessageKey,
  kept: string | null = null,
): Promise<string | null> {
  const ref = given?.trim() ?? '';
  if (ref === '') return null;
  const app = request.server;
  const me = currentUser(request).id;

  const path = ownUploadPath(request, ref);
  const name = uploadNameOf(path);
  if (name !== null) {
    const kind = kindOfExtension(name.slice(name.lastIndexOf('.') + 1));
    const owner = path === kept ? null : me;
    const usable =
      kind?.picture === rule.picture &&
      (await markUploadUsed(app.db, name, new Date(app.now()).toISOString(), owner));
    if (!usable) throw new ApiError(400, errorKey);
    return path;
  }
  if (rule.foreignHttps && /^https:\/\/\S+$/i.test(ref)) return ref;

  const inline = inlineData(ref);
  if (inline === null) throw new ApiError(400, errorKey);
  if (inline.size > MAX_INLINE_MEDIA_BYTES) throw new ApiError(413, 'file_too_large');
  const bytes = inline.decode();
  const kind = detectFileKind(bytes);
  if (!kind || kind.picture !== rule.picture) throw new ApiError(415, 'unsupported_file');
  return storeUserUpload(app, me, bytes, kind);
}
