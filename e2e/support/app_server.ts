import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** The web export that `npm run test:e2e` builds before the tests run. */
export const DIST_DIR = path.resolve(__dirname, '../../dist');

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** A file inside dist/ for the request path, or null when the path leaves the folder. */
function fileFor(requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  const file = path.resolve(DIST_DIR, `.${decoded}`);
  return file === DIST_DIR || file.startsWith(DIST_DIR + path.sep) ? file : null;
}

async function respond(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const requestPath = new URL(req.url ?? '/', 'http://localhost').pathname;
  const file = fileFor(requestPath);
  if (file === null) {
    res.writeHead(400).end();
    return;
  }
  const stat = await fs.stat(file).catch(() => null);
  if (stat?.isFile()) {
    const type = MIME_TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type }).end(await fs.readFile(file));
    return;
  }
  // App paths (no file extension) open the single-page app, which routes on the client.
  if (path.extname(requestPath) === '') {
    const html = await fs.readFile(path.join(DIST_DIR, 'index.html'));
    res.writeHead(200, { 'content-type': MIME_TYPES['.html'] }).end(html);
    return;
  }
  res.writeHead(404).end();
}

/** Serves the web export on a free loopback port. */
export async function startAppServer(): Promise<AppServer> {
  await fs.access(path.join(DIST_DIR, 'index.html'));
  const server = http.createServer((req, res) => {
    respond(req, res).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
