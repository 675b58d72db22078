import { log } from '../log';
import { ROUTE_PATHS, type RoutePath } from './route_map';

export type QueryParams = Readonly<Record<string, string>>;

/** Where a navigation ends up: a known path and its decoded query parameters. */
export interface RouteLocation {
  path: RoutePath;
  query: QueryParams;
}

/** Returns the path to go to instead, or null to let the navigation through. */
export type RouteGuard = (target: RouteLocation) => RoutePath | null;

/** The guard of each route that has one (the app's route table serves as such). */
export type RouteGuards = { readonly [P in RoutePath]?: { readonly guard?: RouteGuard } };

const START_PATH: RoutePath = '/splash';
// A guard that sends to another guarded route could loop; stop after a few hops.
const MAX_REDIRECTS = 5;

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Splits "path?query#hash" (leading slash optional, as deep links deliver it). */
export function parseLocation(location: string): { path: string; query: QueryParams } {
  const withoutHash = location.split('#')[0] ?? '';
  const queryStart = withoutHash.indexOf('?');
  const rawPath = queryStart < 0 ? withoutHash : withoutHash.slice(0, queryStart);
  const rawQuery = queryStart < 0 ? '' : withoutHash.slice(queryStart + 1);
  const trimmed = rawPath.trim();
  const path = trimmed === '' || trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  const query: Record<string, string> = {};
  for (const pair of rawQuery.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    // The first value of a repeated parameter wins.
    if (!(key in query)) query[key] = decode(eq < 0 ? '' : pair.slice(eq + 1));
  }
  return { path, query };
}

export function formatLocation({ path, query }: RouteLocation): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

function matchPath(path: string): RoutePath | undefined {
  // A trailing slash ("/login/") names the same route.
  const normalised = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return ROUTE_PATHS.find((candidate) => candidate === normalised);
}

/** The route a location names before any guard speaks ("", "/" and unknown paths: the splash). */
export function routeOfLocation(location: string): RoutePath {
  const { path } = parseLocation(location);
  if (path === '' || path === '/') return START_PATH;
  return matchPath(path) ?? START_PATH;
}

/**
 * The route a location opens: "" and "/" go to the splash screen (the global redirect), a path
 * that matches no route shows the splash screen, then the target route's guard may send on.
 */
export function resolveLocation(location: string, routes: RouteGuards): RouteLocation {
  let next = location;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    const { path, query } = parseLocation(next);
    if (path === '' || path === '/') {
      next = START_PATH;
      continue;
    }
    const matched = matchPath(path);
    const target: RouteLocation = matched ? { path: matched, query } : { path: START_PATH, query };
    const redirect = routes[target.path]?.guard?.(target) ?? null;
    if (redirect === null) return target;
    next = redirect;
  }
  log(`⚠️ [ROUTER] Too many redirects from ${location}`);
  return { path: START_PATH, query: {} };
}
