import {
  createNavigationContainerRef,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { log } from '../log';
import { formatLocation, resolveLocation, type QueryParams } from './route_location';
import {
  QUERY_ROUTES,
  routeName,
  routePathOf,
  type RouteName,
  type RouteParamsMap,
  type RoutePath,
} from './route_map';
import type { RouteTable } from './route_table';

/** What the navigator keeps for every screen on the stack. */
export interface NavigationParams {
  query: QueryParams;
  /** The argument map of the navigation, never part of the URL. */
  args?: unknown;
}

export type RootStackParamList = { [Name in RouteName]: NavigationParams | undefined };

/** The parameters after the path: none, optional when all of them are, or required. */
export type RouteArguments<P extends RoutePath> = RouteParamsMap[P] extends undefined
  ? []
  : object extends RouteParamsMap[P]
    ? [params?: RouteParamsMap[P]]
    : [params: RouteParamsMap[P]];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The table of the mounted navigator; its guards judge every navigation. */
let mountedRoutes: RouteTable | null = null;

function textEntries(params: unknown): Record<string, string> {
  const query: Record<string, string> = {};
  if (typeof params !== 'object' || params === null) return query;
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string') query[key] = value;
  }
  return query;
}

/** The screen a location leads to once the guards have spoken (links, and query routes). */
function routeForLocation(routes: RouteTable, location: string) {
  const target = resolveLocation(location, routes);
  const params: NavigationParams = { query: target.query };
  return { name: routeName(target.path), params };
}

// Parents of parents are followed a few steps at most (a table whose parents loop stops there).
const MAX_PARENTS = 4;

/**
 * The stack a link or a reload opens: the screen the location leads to, with its parents beneath
 * it (those whose guards let them through), so that back works as after a push.
 */
function stackForLocation(routes: RouteTable, location: string) {
  const target = resolveLocation(location, routes);
  const stack: { name: RouteName; params: NavigationParams }[] = [
    { name: routeName(target.path), params: { query: target.query } },
  ];
  let parent = routes[target.path].parent;
  for (let depth = 0; parent && depth < MAX_PARENTS; depth += 1) {
    if (resolveLocation(parent, routes).path !== parent) break;
    stack.unshift({ name: routeName(parent), params: { query: {} } });
    parent = routes[parent].parent;
  }
  return { index: stack.length - 1, routes: stack };
}

/** The screen a typed navigation leads to; a guard that sends elsewhere drops the arguments. */
function routeOf(routes: RouteTable, path: RoutePath, params: unknown) {
  if (QUERY_ROUTES.has(path)) {
    return routeForLocation(routes, formatLocation({ path, query: textEntries(params) }));
  }
  const target = resolveLocation(path, routes);
  const carried: NavigationParams = {
    query: target.query,
    args: target.path === path ? params : undefined,
  };
  return { name: routeName(target.path), params: carried };
}

function currentPath(): RoutePath | undefined {
  const route = navigationRef.getCurrentRoute();
  return route ? routePathOf(route.name) : undefined;
}

function whenReady(action: string, run: (routes: RouteTable) => void): void {
  if (navigationRef.isReady() && mountedRoutes) run(mountedRoutes);
  else log(`⚠️ [ROUTER] ${action} before the navigator is ready: ignored`);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedLocation(state: AnyState | undefined): string {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  const path = route ? routePathOf(route.name) : undefined;
  if (!route || !path) return '/splash';
  const params = route.params as NavigationParams | undefined;
  return formatLocation({ path, query: params?.query ?? {} });
}

const LINK_PREFIXES = ['zentravio://'];

/** The location a link names: "zentravio://home" and "https://host/home" both give "home". */
export function locationOfUrl(url: string | null): string {
  if (!url) return '/';
  const prefix = LINK_PREFIXES.find((candidate) => url.startsWith(candidate));
  if (prefix) return url.slice(prefix.length);
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  } catch {
    return '/';
  }
}

/** Deep links (zentravio://path on phones, the page's own path in the browser) over `routes`. */
export function linkingFor(routes: RouteTable): LinkingOptions<RootStackParamList> {
  return {
    prefixes: LINK_PREFIXES,
    getStateFromPath: (path: string) => stackForLocation(routes, path),
    getPathFromState: (state: AnyState) => focusedLocation(state),
  };
}

/**
 * The app's router. A navigation names a path and the parameters that path takes
 * (`RouteParamsMap`); the guards of the mounted table may send it elsewhere. Usable from
 * screens and from code outside components once the navigator has mounted.
 */
export const appRouter = {
  /** Called by the navigator as it mounts: its table serves every later navigation. */
  mount(routes: RouteTable): () => void {
    mountedRoutes = routes;
    return () => {
      if (mountedRoutes === routes) mountedRoutes = null;
    };
  },

  /** Replaces the whole stack with the target (splash, login, Telegram login, home). */
  go<P extends RoutePath>(path: P, ...[params]: RouteArguments<P>): void {
    whenReady(`go(${path})`, (routes) =>
      navigationRef.reset({ index: 0, routes: [routeOf(routes, path, params)] }),
    );
  },

  /** Lays the target on top of the current screen; back returns. */
  push<P extends RoutePath>(path: P, ...[params]: RouteArguments<P>): void {
    whenReady(`push(${path})`, (routes) => {
      const { name, params: carried } = routeOf(routes, path, params);
      navigationRef.dispatch(StackActions.push(name, carried));
    });
  },

  /** Swaps the current screen for the target. */
  pushReplacement<P extends RoutePath>(path: P, ...[params]: RouteArguments<P>): void {
    whenReady(`pushReplacement(${path})`, (routes) => {
      const { name, params: carried } = routeOf(routes, path, params);
      navigationRef.dispatch(StackActions.replace(name, carried));
    });
  },

  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /**
   * The back of a screen: the screen below, or the route's parent when nothing is below (a
   * screen that was opened with `go`). A screen without either stays.
   */
  back(): void {
    whenReady('back', (routes) => {
      if (navigationRef.canGoBack()) {
        navigationRef.goBack();
        return;
      }
      const path = currentPath();
      const parent = path ? routes[path].parent : undefined;
      if (parent) navigationRef.reset(stackForLocation(routes, parent));
    });
  },

  /**
   * Judges the current screen again by its route's guard, after what the guards read has
   * changed (a sign-out, a restore that ended): a screen its guard no longer admits is replaced
   * by where the guard sends, with a fresh stack.
   */
  enforceGuards(): void {
    if (!navigationRef.isReady() || !mountedRoutes) return;
    const path = currentPath();
    if (!path) return;
    const target = resolveLocation(appRouter.currentLocation(), mountedRoutes);
    if (target.path === path) return;
    log(`🔵 [ROUTER] ${path} is no longer open to this session: going to ${target.path}`);
    navigationRef.reset(stackForLocation(mountedRoutes, formatLocation(target)));
  },

  popToFirst(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.dispatch(StackActions.popToTop());
    }
  },

  /** The current location, query included. */
  currentLocation(): string {
    return navigationRef.isReady() ? focusedLocation(navigationRef.getRootState()) : '/splash';
  },
};
