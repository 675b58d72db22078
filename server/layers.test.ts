// The structure rules of the server, read from its files: SQL only in repositories, the domain
// below HTTP and Socket.IO, nothing of the app but the folder both share, and no files importing
// each other in a circle.
import fs from 'node:fs';
import path from 'node:path';

import { circles, importGraph, sourceFiles } from '../jest/import_graph';

const SERVER = __dirname;
const relative = (file: string) => path.relative(SERVER, file).split(path.sep).join('/');
const isTest = (file: string) => /\.test\.ts$/.test(file);
const product = sourceFiles(SERVER, /\.ts$/).filter((file) => !isTest(file));
const graph = importGraph(product, SERVER, ['.ts', '/index.ts']);

/** Folders of the domain: rules and repositories that know nothing of HTTP or sockets. */
const DOMAIN = /^(auth|chat|contacts|db|moderation|stories|uploads|users|wallet)\//;
const QUERY = /\.(selectFrom|insertInto|updateTable|deleteFrom|prepare)\s*[<(]|\bsql`/;

test('SQL is written only in repositories and the database module', () => {
  const outside = product
    .filter((file) => !/_repo\.ts$/.test(file) && !relative(file).startsWith('db/'))
    .filter((file) => QUERY.test(fs.readFileSync(file, 'utf8')))
    .map(relative);
  expect(outside).toEqual([]);
});

test('the domain never imports routes, the realtime layer or the app', () => {
  const upward = [...graph].flatMap(([from, targets]) =>
    DOMAIN.test(relative(from))
      ? targets
          .map(relative)
          .filter((to) => /^(routes|realtime)\/|^app\.ts$|^main\.ts$/.test(to))
          .map((to) => `${relative(from)} -> ${to}`)
      : [],
  );
  expect(upward).toEqual([]);
});

test('outside the server, only the folder shared with the app is imported', () => {
  const repository = path.resolve(SERVER, '..');
  const allowed = [SERVER, path.join(repository, 'shared')].map((folder) => folder + path.sep);
  const outward = [...importGraph(product, repository, ['.ts', '/index.ts'])].flatMap(
    ([from, targets]) =>
      targets
        .filter((to) => !allowed.some((folder) => to.startsWith(folder)))
        .map((to) => `${relative(from)} -> ${path.relative(repository, to)}`),
  );
  expect(outward).toEqual([]);
});

test('no product files import each other in a circle', () => {
  expect(circles(graph).map((circle) => circle.map(relative))).toEqual([]);
});
