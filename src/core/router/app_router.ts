import {
  createNavigationContainerRef,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { log } from '../log';
import {
  formatLocation,
  resolveLocation,
  routeName,
  routePathOf,
  type QueryParams,
  type RouteName,
} from './route_location';

/** The argument map a navigation carries beside its path (not part of the URL). */
export type RouteExtra = Readonly<Record<string, unknown>>;

/** What every route receives: its decoded query parameters and the navigation's argument map. */
export interface RouteParams {
  query: QueryParams;
  extra?: RouteExtra;
}

export type RootStackParamList = { [Name in RouteName]: RouteParams | undefined };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function routeFor(location: string, extra?: RouteExtra) {
  const target = resolveLocation(location);
  return { name: routeName(target.path), params: { query: target.query, extra } };
}

function whenReady(action: string, run: () => void): void {
  if (navigationRef.isReady()) run();
  else log(`⚠️ [ROUTER] ${action} before the navigator is ready: ignored`);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedLocation(state: AnyState | undefined): string {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  const path = route ? routePathOf(route.name) : undefined;
  if (!route || !path) return '/splash';
  const params = route.params as RouteParams | undefined;
  return formatLocation({ path, query: params?.query ?? {} });
}

/**
 * The app's router. Locations are paths with an optional query ("/tgLogin?initData=...");
 * `extra` is the argument map a route such as "/chat_detail" reads. Usable from screens and
 * from code outside components once the navigator has mounted.
 */
export const appRouter = {
  /** Replaces the whole stack with the target (splash, login, Telegram login, home). */
  go(location: string, extra?: RouteExtra): void {
    whenReady(`go(${location})`, () =>
      navigationRef.reset({ index: 0, routes: [routeFor(location, extra)] }),
    );
  },

  /** Lays the target on top of the current screen; back returns. */
  push(location: string, extra?: RouteExtra): void {
    whenReady(`push(${location})`, () => {
      const { name, params } = routeFor(location, extra);
      navigationRef.dispatch(StackActions.push(name, params));
    });
  },

  /** Swaps the current screen for the target. */
  pushReplacement(location: string, extra?: RouteExtra): void {
    whenReady(`pushReplacement(${location})`, () => {
      const { name, params } = routeFor(location, extra);
      navigationRef.dispatch(StackActions.replace(name, params));
    });
  },

  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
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

  /** Deep links: zentravio://path on phones, the page's own path in the browser. */
  linking: {
    prefixes: ['zentravio://'],
    getStateFromPath: (path: string) => ({ routes: [routeFor(path)] }),
    getPathFromState: (state: AnyState) => focusedLocation(state),
  } satisfies LinkingOptions<RootStackParamList>,
};
