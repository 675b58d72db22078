import type { Db } from '../db/database';
import type { Logger } from '../log';
import { detectFileKind, type FileKind } from './file_kinds';
import { inlineData, MAX_INLINE_MEDIA_BYTES } from './inline_media';
import {
  insertUpload,
  MEDIA_COLUMNS,
  readMediaRef,
  recordedUploadNames,
  replaceMediaRef,
  rowsToTidy,
} from './upload_repo';
import { listUploadFiles, uploadNameOf, uploadPath, writeUploadFile } from './upload_store';

type Tidying =
  | { action: 'keep' }
  | { action: 'drop' }
  | { action: 'link'; path: string }
  | { action: 'store'; bytes: Buffer; kind: FileKind };

/** The upload path of an absolute link into "/uploads/" when that upload is recorded. */
function pathOfLink(link: string, known: Set<string>): string | null {
  let pathname: string;
  try {
    pathname = new URL(link).pathname;
  } catch {
    return null;
  }
  const name = uploadNameOf(pathname);
  return name !== null && known.has(name) ? uploadPath(name) : null;
}

/**
 * What becomes of a stored reference: a link into our uploads becomes its path; inline data of
 * the column's kind is stored as an upload; other inline data is dropped (it could never be
 * shown); links to other sites stay.
 */
function tidying(ref: string, picture: boolean, known: Set<string>): Tidying {
  if (/^https?:\/\//i.test(ref)) {
    const path = pathOfLink(ref, known);
    return path === null ? { action: 'keep' } : { action: 'link', path };
  }
  const inline = inlineData(ref);
  if (inline === null || inline.size > MAX_INLINE_MEDIA_BYTES) return { action: 'drop' };
  const bytes = inline.decode();
  const kind = detectFileKind(bytes);
  return kind && kind.picture === picture ? { action: 'store', bytes, kind } : { action: 'drop' };
}

/**
 * How old an unrecorded file must be to be adopted: machines sharing the uploads folder write
 * a file just before its record, so a younger one may be another machine's upload under way.
 */
const ADOPTION_AGE_MS = 60_000;

/**
 * Run at every start, before the server listens: files in the uploads folder that have no
 * record yet (from before uploads were recorded) get one, and media references stored by
 * older versions (inline Base64 data, absolute links with whatever host the request named)
 * become upload paths. Only rows still holding such references are read, one at a time.
 */
export async function tidyStoredMedia(
  db: Db,
  uploadsDir: string,
  nowIso: string,
  log: Logger,
): Promise<void> {
  const known = await recordedUploadNames(db);
  let adopted = 0;
  const adoptBefore = Date.parse(nowIso) - ADOPTION_AGE_MS;
  for (const file of listUploadFiles(uploadsDir)) {
    if (known.has(file.name) || file.mtime.getTime() > adoptBefore) continue;
    const createdAt = file.mtime.toISOString();
    await insertUpload(db, { name: file.name, ownerId: null, size: file.size, createdAt });
    known.add(file.name);
    adopted += 1;
  }

  const counts = { adopted, stored: 0, relinked: 0, dropped: 0 };
  for (const target of MEDIA_COLUMNS) {
    for (const id of await rowsToTidy(db, target)) {
      const row = await readMediaRef(db, target, id);
      if (!row?.ref) continue;
      const step = tidying(row.ref, target.picture, known);
      if (step.action === 'keep') continue;
      if (step.action === 'drop') {
        await replaceMediaRef(db, target, id, null);
        counts.dropped += 1;
      } else if (step.action === 'link') {
        await replaceMediaRef(db, target, id, step.path);
        counts.relinked += 1;
      } else {
        const name = writeUploadFile(uploadsDir, step.bytes, step.kind);
        known.add(name);
        await insertUpload(db, {
          name,
          ownerId: row.owner,
          size: step.bytes.length,
          createdAt: nowIso,
        });
        await replaceMediaRef(db, target, id, uploadPath(name));
        counts.stored += 1;
      }
    }
  }
  if (Object.values(counts).some((count) => count > 0)) {
    log.info(counts, 'stored media references tidied');
  }
}
