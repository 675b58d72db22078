import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../http/api_error';
import { contentTypeOfExtension } from '../uploads/file_kinds';
import { uploadsDir } from '../uploads/upload_store';

/** Paths that belong to the server, never to the app: a miss there is a JSON 404. */
const SERVER_PATHS = /^\/(api|socket\.io|uploads)(\/|$|\?)/;

/**
 * Uploaded files under "/uploads" and, when a web export is given, the app itself: a path that
 * is no file gets index.html, so deep links such as "/tgLogin?initData=..." open the app.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  { dataDir, webRoot }: { dataDir: string; webRoot: string | null },
): Promise<void> {
  const uploads = uploadsDir(dataDir);
  fs.mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders(reply, filePath) {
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
    await app.register(fastifyStatic, { root: appRoot, prefix: '/', wildcard: true });
  }

  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (appRoot && isPage && !SERVER_PATHS.test(request.url)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    throw new ApiError(404, 'not_found');
  });
}
