import { uploadNameOf } from '../uploads/upload_store';

/** Keys of answer fields that carry a media reference. */
const MEDIA_KEYS = new Set([
  'imageUrl',
  'audioUrl',
  'mediaUrl',
  'profileImage',
  'groupImage',
  'image',
]);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The answer with every stored upload path in a media field ("/uploads/<name>") written as an
 * absolute link on `origin`, which is the reader's own (the public URL, else the address the
 * reader's request or socket came to). Stored references never carry a host, so no one else's
 * request can choose the host a reader is sent to. Other values are left as they are. The
 * answer itself is never changed: a part with a link to write is copied, and a part without
 * one is given back as it is (most answers have none, and every answer passes here).
 */
export function withMediaLinks<T>(answer: T, origin: string): T {
  const rewrite = (value: unknown, key: string | null): unknown => {
    if (typeof value === 'string') {
      return key !== null && MEDIA_KEYS.has(key) && uploadNameOf(value) !== null
        ? `${origin}${value}`
        : value;
    }
    if (Array.isArray(value)) {
      let copy: unknown[] | null = null;
      value.forEach((item: unknown, i) => {
        const written = rewrite(item, key);
        if (written === item) return;
        copy ??= [...value];
        copy[i] = written;
      });
      return copy ?? value;
    }
    if (!isPlainObject(value)) return value;
    let copy: Record<string, unknown> | null = null;
    for (const name of Object.keys(value)) {
      const inner = value[name];
      const written = rewrite(inner, name);
      if (written === inner) continue;
      copy ??= { ...value };
      copy[name] = written;
    }
    return copy ?? value;
  };
  return rewrite(answer, null) as T;
}
