/**
 * The app's paths and what each one takes. The screens themselves are the app's business
 * (`src/routes.tsx`); here is only what every caller of the router must agree on.
 */

/** The paths of the app, in the order the routes are registered. */
export const ROUTE_PATHS = [
  '/splash',
  '/tgLogin',
  '/login',
  '/register',
  '/admin',
  '/chat_detail',
  '/contact_info',
  '/group_info',
  '/new_chat',
  '/home',
  '/transfer',
  '/services',
  '/history',
  '/profile',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];
export type RouteName = RoutePath extends `/${infer Name}` ? Name : never;

/** The conversation "/chat_detail" opens. */
export interface ChatDetailArgs {
  /** The other user's id, or the group's id. */
  readonly id: string;
  /** The header's title. */
  readonly name: string;
  /** Absent means a direct conversation. */
  readonly isGroup?: boolean;
  /** Avatar of the header: a URL or Base64 image data. */
  readonly imageUrl?: string | null;
}

/** The person or group whose info screen "/contact_info" or "/group_info" opens. */
export interface ConversationInfoArgs {
  /** The other user's id, or the group's id. */
  readonly id: string;
  /** The name the conversation shows, until the details arrive. */
  readonly name: string;
}

/** The query of a "/tgLogin" link. */
export interface TelegramLoginQuery {
  /** The Telegram sign-in data, decoded; absent when the link had none. */
  readonly initData?: string;
}

/** Every path must be listed; `undefined` for a route that takes nothing. */
type EveryPath<T extends { [P in RoutePath]: object | undefined }> = T;

/**
 * What each path takes. A caller of `appRouter` passes exactly this, so it cannot hand a
 * screen a key that the screen does not read.
 */
export type RouteParamsMap = EveryPath<{
  '/splash': undefined;
  '/tgLogin': TelegramLoginQuery;
  '/login': undefined;
  '/register': undefined;
  '/admin': undefined;
  '/chat_detail': ChatDetailArgs;
  '/contact_info': ConversationInfoArgs;
  '/group_info': ConversationInfoArgs;
  '/new_chat': undefined;
  '/home': undefined;
  '/transfer': undefined;
  '/services': undefined;
  '/history': undefined;
  '/profile': undefined;
}>;

/** A path that takes no parameters. */
export type PlainRoutePath = {
  [P in RoutePath]: RouteParamsMap[P] extends undefined ? P : never;
}[RoutePath];

/**
 * Routes whose parameters are the URL's query, so a link or a reload carries them. The others'
 * parameters are handed over beside the path and are gone after a reload.
 */
export const QUERY_ROUTES: ReadonlySet<RoutePath> = new Set<RoutePath>(['/tgLogin']);

export const routeName = (path: RoutePath): RouteName => path.slice(1) as RouteName;

export function routePathOf(name: string): RoutePath | undefined {
  return ROUTE_PATHS.find((path) => path === `/${name}`);
}
