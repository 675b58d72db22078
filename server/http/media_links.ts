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
 * request can choose the host a reader is sent to. Other values are left as they are.
 */
export function withMediaLinks<T>(answer: T, origin: string): T {
  const rewrite = (value: unknown, key: string | null): unknown => {
    if (typeof value === 'string') {
      return key !== null && MEDIA_KEYS.has(key) && uploadNameOf(value) !== null
        ? `${origin}${value}`
        : value;
    }
    if (Array.isArray(value)) return value.map((item) => rewrite(item, key));
    if (!isPlainObject(value)) return value;
    const copy: Record<string, unknown> = {};
    for (const [name, inner] of Object.entries(value)) copy[name] = rewrite(inner, name);
    return copy;
  };
  return rewrite(answer, null) as T;
}
