import type { FastifyInstance } from 'fastify';

import { atomically } from '../db/database';
import { lockName } from '../db/locks';
import { ApiError } from '../http/api_error';
import type { FileKind } from './file_kinds';
import { insertUpload, storedBytes } from './upload_repo';
import { removeUploadFile, uploadPath, writeUploadFile } from './upload_store';

/**
 * Stores a checked file for the user and gives its upload path ("/uploads/<name>"). Each
 * counts against the user's uploads per minute (429) and storage quota (413); the quota check
 * and the record are one transaction, so parallel uploads cannot both slip under it.
 */
export async function storeUserUpload(
  app: FastifyInstance,
  userId: string,
  bytes: Buffer,
  kind: FileKind,
): Promise<string> {
  await app.rateLimiter.hit('uploadsPerUser', userId);
  const { uploadsDir, limits } = app.settings;
  const name = writeUploadFile(uploadsDir, bytes, kind);
  try {
    await atomically(app.db, async (trx) => {
      await lockName(trx, 'upload quota', userId);
      if ((await storedBytes(trx, userId)) + bytes.length > limits.uploadQuotaBytes)
        throw new ApiError(413, 'upload_quota_exceeded', {
          megabytes: Math.floor(limits.uploadQuotaBytes / (1024 * 1024)),
        });
      await insertUpload(trx, {
        name,
        ownerId: userId,
        size: bytes.length,
        createdAt: new Date(app.now()).toISOString(),
      });
    });
  } catch (error) {
    removeUploadFile(uploadsDir, name);
    throw error;
  }
  return uploadPath(name);
}
