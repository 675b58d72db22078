import type { RouteName } from './route_map';

const APP_NAME = 'Zentravio';

/** The text key of each screen's title; none where the app's name alone names the page. */
const TITLE_KEYS: Record<RouteName, string | null> = {
  splash: null,
  tgLogin: 'login',
  login: 'login',
  register: 'register',
  admin: 'admin_panel',
  chat_detail: null,
  contact_info: 'contact_info',
  group_info: 'group_info',
  new_chat: 'new_chat',
  home: 'home_title',
  transfer: 'transfer',
  services: 'services',
  history: 'history',
  profile: 'profile',
};

/** What the navigator knows of the screen shown. */
interface ShownRoute {
  name: string;
  params?: object;
}

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(TITLE_KEYS, name);
}

/** The conversation's own name, which its screen shows as its title. */
function conversationName(params: object | undefined): string | null {
  const args: unknown = params && 'args' in params ? params.args : undefined;
  if (typeof args !== 'object' || args === null || !('name' in args)) return null;
  return typeof args.name === 'string' && args.name.trim() !== '' ? args.name : null;
}

/**
 * The page's title for the screen shown, "Zentravio · Profile", so that the browser's tabs and
 * history tell its pages apart.
 */
export function documentTitleOf(route: ShownRoute | undefined, t: (key: string) => string): string {
  if (!route || !isRouteName(route.name)) return APP_NAME;
  const key = TITLE_KEYS[route.name];
  const title = key ? t(key) : route.name === 'chat_detail' ? conversationName(route.params) : null;
  return title ? `${APP_NAME} · ${title}` : APP_NAME;
}
