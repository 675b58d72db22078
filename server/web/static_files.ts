import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../http/api_error';
import { contentTypeOfExtension } from '../uploads/file_kinds';

/** Paths that belong to the server, never to the app: a miss there is a JSON 404. */
const SERVER_PATHS = /^\/(api|socket\.io|uploads)(\/|$|\?)/;

/**
 * A file of the web export whose name carries a hash of its content (the bundle "main-<hash>.js",
 * assets "name.<hash>.png", "name.<hash>@2x.png"), possibly as its precompressed copy.
 */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/i;

/**
 * How long a browser may keep a file of the web export: a hashed file never changes under its
 * name, so for a year without asking again; everything else (index.html above all, which names
 * the current bundle) is asked again on every visit, answered 304 while unchanged.
 */
export function webCacheControl(filePath: string): string {
  return HASHED_FILE.test(path.basename(filePath))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * How long a browser may keep an upload: its name is random, never given twice, and a deleted
 * file is never written again, so what a name once showed it always shows. Private: no shared
 * cache keeps users' pictures.
 */
const UPLOAD_CACHE_CONTROL = 'private, max-age=31536000, immutable';

/**
 * Uploaded files under "/uploads" and, when a web export is given, the app itself: a path that
 * is no file gets index.html, so deep links such as "/tgLogin?initData=..." open the app. The
 * export's files go out as their Brotli or gzip copies (`precompressFolder`) to browsers that
 * take them.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  { uploadsDir: uploads, webRoot }: { uploadsDir: string; webRoot: string | null },
): Promise<void> {
  fs.mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('Cache-Control', UPLOAD_CACHE_CONTROL);
      // Uploaded files are shown, never run: no sniffing, and a sandbox for anything opened directly.
      reply.header('X-Content-Type-Options', 'nosniff');
      // The type of the kind the upload was checked to be (the file names are the server's own).
      const type = contentTypeOfExtension(path.extname(filePath).slice(1));
      if (type) reply.header('Content-Type', type);
      reply.header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; media-src 'self'; sandbox",
      );
    },
  });

  const appRoot =
    webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html')) ? webRoot : null;
  if (appRoot) {
    await app.register(fastifyStatic, {
      root: appRoot,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        reply.header('Cache-Control', webCacheControl(filePath));
        // The wallet never runs inside another site's frame, where a hidden page could take the
        // user's clicks; and no file of it is read as another type than it is sent as.
        reply.header('X-Frame-Options', 'DENY');
        reply.header('Content-Security-Policy', "frame-ancestors 'none'");
        reply.header('X-Content-Type-Options', 'nosniff');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (appRoot && isPage && !SERVER_PATHS.test(request.url)) {
      return reply.sendFile('index.html');
    }
    throw new ApiError(404, 'not_found');
  });
}
