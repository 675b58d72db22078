import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FileKind } from './file_kinds';

/** Names the server gives uploads: 32 random hex digits and the kind's extension. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/;
const UPLOAD_PREFIX = '/uploads/';

/** How a stored media reference names an upload of this server: "/uploads/<name>". */
export function uploadPath(name: string): string {
  return `${UPLOAD_PREFIX}${name}`;
}

/** The file name in an upload path ("/uploads/<name>" with a name the server gives), or null. */
export function uploadNameOf(reference: string): string | null {
  if (!reference.startsWith(UPLOAD_PREFIX)) return null;
  const name = reference.slice(UPLOAD_PREFIX.length);
  return UPLOAD_NAME.test(name) ? name : null;
}

// Every function takes the uploads folder (`settings.uploadsDir`, served under "/uploads"):
// machines that share it on a network file system serve each other's uploads.

/** Writes the bytes under a fresh random name and gives that name. */
export function writeUploadFile(folder: string, bytes: Buffer, kind: FileKind): string {
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  fs.mkdirSync(folder, { recursive: true });
  // "wx": never replace an existing file, however unlikely a repeated name is.
  fs.writeFileSync(path.join(folder, name), bytes, { flag: 'wx' });
  return name;
}

export function removeUploadFile(folder: string, name: string): void {
  fs.rmSync(path.join(folder, name), { force: true });
}

/** The files in the uploads folder that carry a name the server gives, with size and time. */
export function listUploadFiles(folder: string): { name: string; size: number; mtime: Date }[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && UPLOAD_NAME.test(entry.name))
    .map((entry) => {
      const stat = fs.statSync(path.join(folder, entry.name));
      return { name: entry.name, size: stat.size, mtime: stat.mtime };
    });
}
