import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';

import { closed, text } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { publicOrigin } from '../http/public_url';
import { detectFileKind, type FileKind } from '../uploads/file_kinds';
import { storeUserUpload } from '../uploads/user_uploads';

const MiB = 1024 * 1024;

interface UploadRule {
  field: string;
  maxBytes: number;
  accepts: (kind: FileKind) => boolean;
}

const MEDIA: UploadRule = { field: 'media', maxBytes: 10 * MiB, accepts: () => true };
const AVATAR: UploadRule = { field: 'avatar', maxBytes: 5 * MiB, accepts: (kind) => kind.picture };

/** A client's file name is never used, but one that tries to climb folders is refused outright. */
function isSafeFileName(name: string): boolean {
  return !/[/\\\0]/.test(name) && name !== '.' && name !== '..';
}

function errorCode(error: unknown): string | null {
  return typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string'
    ? error.code
    : null;
}

/**
 * What reading the form failed with. The parser's own refusals keep their status; anything
 * else it throws (no boundary, a form cut short) is a form that is not one.
 */
function formError(error: unknown): unknown {
  const status =
    typeof error === 'object' && error !== null && 'statusCode' in error ? error.statusCode : null;
  return typeof status === 'number' && status >= 400 && status < 500
    ? error
    : new ApiError(400, 'bad_request');
}

/** Reads the one file of the form; its kind comes from its bytes, its name from the server. */
async function receiveUpload(request: FastifyRequest, rule: UploadRule): Promise<Buffer> {
  let file;
  try {
    // preservePath: see the name as sent, so that one with folders in it can be refused.
    file = await request.file({
      preservePath: true,
      limits: { fileSize: rule.maxBytes, files: 1, fields: 10 },
    });
  } catch (error) {
    if (errorCode(error) === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
      throw new ApiError(400, 'upload_field_required', { field: rule.field });
    throw formError(error);
  }
  if (!file || file.fieldname !== rule.field) {
    file?.file.resume();
    throw new ApiError(400, 'upload_field_required', { field: rule.field });
  }
  if (!isSafeFileName(file.filename)) {
    file.file.resume();
    throw new ApiError(400, 'invalid_file_name');
  }
  let bytes: Buffer;
  try {
    bytes = await file.toBuffer();
  } catch (error) {
    if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, 'file_too_large');
    throw formError(error);
  }
  // toBuffer() misses the limit when it is reached on the last chunk and hands back the cut
  // file: the stream's own flag says so.
  if (file.file.truncated) throw new ApiError(413, 'file_too_large');
  return bytes;
}

const uploadAnswer = { 200: closed({ url: text }) } as const;

export const uploadRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  await app.register(multipart);

  for (const [path, rule] of [
    ['/upload/media', MEDIA],
    ['/upload/avatar', AVATAR],
  ] as const) {
    app.post(path, { schema: { response: uploadAnswer } }, async (request) => {
      const bytes = await receiveUpload(request, rule);
      const kind = detectFileKind(bytes);
      if (!kind || !rule.accepts(kind)) throw new ApiError(415, 'unsupported_file');
      const stored = await storeUserUpload(app, currentUser(request).id, bytes, kind);
      // The link the app sends back in a message, story or profile (its path is what is kept).
      return { url: `${publicOrigin(request)}${stored}` };
    });
  }
};
