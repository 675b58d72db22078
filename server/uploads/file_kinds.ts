/** A file kind the server accepts, told from the file's own first bytes. */
export interface FileKind {
  extension: string;
  contentType: string;
  picture: boolean;
}

const KINDS = {
  jpeg: { extension: 'jpg', contentType: 'image/jpeg', picture: true },
  png: { extension: 'png', contentType: 'image/png', picture: true },
  webp: { extension: 'webp', contentType: 'image/webp', picture: true },
  gif: { extension: 'gif', contentType: 'image/gif', picture: true },
  heic: { extension: 'heic', contentType: 'image/heic', picture: true },
  m4a: { extension: 'm4a', contentType: 'audio/mp4', picture: false },
  aac: { extension: 'aac', contentType: 'audio/aac', picture: false },
  webm: { extension: 'webm', contentType: 'audio/webm', picture: false },
  ogg: { extension: 'ogg', contentType: 'audio/ogg', picture: false },
  mp3: { extension: 'mp3', contentType: 'audio/mpeg', picture: false },
} satisfies Record<string, FileKind>;

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1');
}

/** The kind of a file by its signature, or null for anything not accepted. */
export function detectFileKind(bytes: Buffer): FileKind | null {
  if (bytes.length < 12) return null;
  const [b0, b1] = [bytes[0] ?? 0, bytes[1] ?? 0];
  if (b0 === 0xff && b1 === 0xd8 && bytes[2] === 0xff) return KINDS.jpeg;
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return KINDS.png;
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return KINDS.webp;
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return KINDS.gif;
  // ISO base media (HEIC pictures, M4A/MP4 audio): a "ftyp" box naming its major brand.
  if (ascii(bytes, 4, 8) === 'ftyp') {
    return HEIF_BRANDS.has(ascii(bytes, 8, 12)) ? KINDS.heic : KINDS.m4a;
  }
  if (bytes.readUInt32BE(0) === 0x1a45dfa3) return KINDS.webm;
  if (ascii(bytes, 0, 4) === 'OggS') return KINDS.ogg;
  if (ascii(bytes, 0, 3) === 'ID3') return KINDS.mp3;
  if (b0 === 0xff && (b1 & 0xe0) === 0xe0) {
    // Frame sync: layer bits 00 are AAC in ADTS framing, any other layer is MPEG audio.
    const layer = (b1 >> 1) & 0x03;
    return layer === 0 ? KINDS.aac : KINDS.mp3;
  }
  return null;
}

/** The kind of a stored upload by its (server-chosen) file extension. */
export function kindOfExtension(extension: string): FileKind | null {
  return Object.values(KINDS).find((kind) => kind.extension === extension) ?? null;
}

/** The content type of a stored upload by its (server-chosen) file extension. */
export function contentTypeOfExtension(extension: string): string | null {
  return kindOfExtension(extension)?.contentType ?? null;
}
