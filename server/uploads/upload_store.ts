import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FileKind } from './file_kinds';

/** The folder of uploaded files in the data folder, served under "/uploads". */
export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Names the server gives uploads: 32 random hex digits and the kind's extension. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

/** Stores the bytes under a fresh random name and gives the file's absolute URL on `origin`. */
export function saveUpload(dataDir: string, origin: string, bytes: Buffer, kind: FileKind): string {
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  // "wx": never replace an existing file, however unlikely a repeated name is.
  fs.writeFileSync(path.join(uploadsDir(dataDir), name), bytes, { flag: 'wx' });
  return `${origin}/uploads/${name}`;
}

/** The stored file name when `url` is the address (on `origin`) of an upload that exists. */
export function ownUploadName(dataDir: string, origin: string, url: string): string | null {
  const prefix = `${origin}/uploads/`;
  if (!url.startsWith(prefix)) return null;
  const name = url.slice(prefix.length);
  if (!UPLOAD_NAME.test(name)) return null;
  return fs.existsSync(path.join(uploadsDir(dataDir), name)) ? name : null;
}
