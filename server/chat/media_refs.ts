import type { FastifyRequest } from 'fastify';

import { ApiError } from '../http/api_error';
import { publicOrigin } from '../http/public_url';
import type { MessageKey } from '../i18n/messages';
import { ownUploadName } from '../uploads/upload_store';

/** Largest inline (Base64) media, decoded: the same as an uploaded media file. */
export const MAX_INLINE_MEDIA_BYTES = 10 * 1024 * 1024;

/** Room for inline media in a JSON body: Base64 grows data by a third. */
export const INLINE_MEDIA_BODY_LIMIT = Math.ceil((MAX_INLINE_MEDIA_BYTES * 4) / 3) + 256 * 1024;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function inlineDataSize(text: string): number | null {
  // A data URI ("data:image/png;base64,....") carries the data after its last comma.
  const data = text.slice(text.lastIndexOf(',') + 1).replace(/\s+/g, '');
  if (data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data)) return null;
  return (data.length / 4) * 3 - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);
}

/**
 * A picture or voice reference must be an upload of this server or Base64 data within the media
 * limit; anything else (links to other sites, local paths) is refused with `errorKey`.
 */
export function checkMediaRef(
  request: FastifyRequest,
  ref: string | null | undefined,
  errorKey: MessageKey,
): string | null {
  if (ref === null || ref === undefined || ref === '') return null;
  if (/^https?:\/\//i.test(ref)) {
    const { dataDir } = request.server.settings;
    if (ownUploadName(dataDir, publicOrigin(request), ref) === null)
      throw new ApiError(400, errorKey);
    return ref;
  }
  const size = inlineDataSize(ref);
  if (size === null) throw new ApiError(400, errorKey);
  if (size > MAX_INLINE_MEDIA_BYTES) throw new ApiError(413, 'file_too_large');
  return ref;
}
