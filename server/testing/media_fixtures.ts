import type { TestServer } from './test_server';

/** Small files that pass (or fail) the upload checks by their first bytes, for tests. */
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000dIHDR-rest-of-a-picture'),
]);
export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('JFIF-a-photo'),
]);
export const M4A = Buffer.concat([
  Buffer.from([0, 0, 0, 0x20]),
  Buffer.from('ftypM4A \0\0\0\0isomM4A audio'),
]);
/** The start of a browser's recording: an EBML header naming the WebM document type. */
export const WEBM = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]),
  Buffer.from('B\xf7\x81\x01webm-opus-audio', 'latin1'),
]);
export const HEIC = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic\0\0\0\0mif1heic'),
]);
export const SCRIPT = Buffer.from('#!/bin/sh\nrm -rf / # looks like a picture by its name\n');

/** The bytes as a data URI, as older app versions sent media inline. */
export function dataUri(bytes: Buffer, type = 'image/png'): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/** An absolute link to an upload of this server on `origin`, as answers carry them. */
export function uploadLinkOn(origin: string, extension: string): RegExp {
  return new RegExp(`^${origin.replace(/[.]/g, '\\.')}/uploads/[0-9a-f]{32}\\.${extension}$`);
}

/** Posts one file as the multipart form the app sends ("/upload/media" field "media", ...). */
export async function uploadFile(
  server: TestServer,
  options: {
    path?: string;
    field?: string;
    bytes: Buffer;
    fileName?: string;
    token: string | null;
  },
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  form.append(
    options.field ?? 'media',
    new Blob([new Uint8Array(options.bytes)], { type: 'image/jpeg' }),
    options.fileName ?? 'photo.jpg',
  );
  const response = await fetch(`${server.url}/api${options.path ?? '/upload/media'}`, {
    method: 'POST',
    headers: options.token ? { Authorization: `Bearer ${options.token}` } : {},
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
