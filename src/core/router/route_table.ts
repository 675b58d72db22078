import type { ReactElement } from 'react';

import type { QueryParams, RouteGuard } from './route_location';
import type { RoutePath } from './route_map';

/** What a navigation carried to its route. */
export interface CarriedParams {
  /** The decoded query of the location. */
  readonly query: QueryParams;
  /** The argument map handed over beside the path; absent after a link or a reload. */
  readonly args: unknown;
}

export interface RouteEntry {
  /** The screen, built from what the navigation carried. */
  readonly screen: (carried: CarriedParams) => ReactElement;
  /** Evaluated on every navigation to the route, helpers and links alike. */
  readonly guard?: RouteGuard;
  /**
   * The screen back leads to when nothing lies below (a link, a reload): a link or a reload
   * opens the route with its parent beneath it.
   */
  readonly parent?: RoutePath;
}

/** The app's screen table: one entry for every path, handed to the navigator. */
export type RouteTable = { readonly [P in RoutePath]: RouteEntry };

/** What the guards of a table read, handed to the navigator beside it. */
export interface GuardInputs {
  /** Settles once the guards can judge (the app hands in the end of the session restore). */
  readonly settled: Promise<unknown>;
  /** Calls `listener` on every change of what the guards read; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
