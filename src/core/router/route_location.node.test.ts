/*
 * Checks how a location text becomes a known path with decoded query parameters, and how guards
 * may then change that path. The table runs without guards; the later cases add small guard maps
 * built in place.
 */
import { captureLogs } from '../../../jest/logs';
import { parseLocation, resolveLocation, type RouteLocation } from './route_location';

describe('resolveLocation', () => {
  it.each<[string, RouteLocation]>([
    ['', { path: '/splash', query: {} }],
    ['/', { path: '/splash', query: {} }],
    ['/?x=1', { path: '/splash', query: {} }],
    ['/login', { path: '/login', query: {} }],
    ['/login/', { path: '/login', query: {} }],
    ['login', { path: '/login', query: {} }],
    ['/chat_detail', { path: '/chat_detail', query: {} }],
    ['/no/such/page', { path: '/splash', query: {} }],
    ['/LOGIN', { path: '/splash', query: {} }],
    ['/tgLogin', { path: '/tgLogin', query: {} }],
    ['/tgLogin?initData=abc%20d', { path: '/tgLogin', query: { initData: 'abc d' } }],
    [
      'tgLogin?initData=a+b%26c&initData=second',
      { path: '/tgLogin', query: { initData: 'a b&c' } },
    ],
    [
      '/tgLogin?initData=query_id%3DAA%26user%3D%7B%7D#top',
      {
        path: '/tgLogin',
        query: { initData: 'query_id=AA&user={}' },
      },
    ],
  ])('%j opens %j', (location, expected) => {
    // The empty guard map lets the target through at once. "/?x=1" loses its query because the
    // start path replaces the whole location before the next pass.
    expect(resolveLocation(location, {})).toEqual(expected);
  });
});

describe('parseLocation', () => {
  // decodeURIComponent throws on the lone "%", and decode then returns the text with just its plus
  // signs turned into spaces.
  it('keeps a malformed escape as it stands instead of failing', () => {
    expect(parseLocation('/tgLogin?initData=100%').query).toEqual({ initData: '100%' });
  });

  it('reads a parameter without a value as empty text', () => {
    expect(parseLocation('/tgLogin?initData').query).toEqual({ initData: '' });
  });
});

describe('route guards', () => {
  it('send a guarded route elsewhere, with the target in hand', () => {
    const seen: RouteLocation[] = [];
    const routes = {
      '/admin': {
        guard: (target: RouteLocation) => {
          seen.push(target);
          return '/login' as const;
        },
      },
    };
    // The guard answers with a bare path that is parsed afresh, so `tab=users` reaches the guard
    // but not "/login".
    expect(resolveLocation('/admin?tab=users', routes).path).toBe('/login');
    expect(seen).toEqual([{ path: '/admin', query: { tab: 'users' } }]);
    expect(resolveLocation('/home', routes).path).toBe('/home');
  });

  it('stop at the splash screen when guards send each other round in circles', () => {
    const logs = captureLogs();
    const routes = {
      '/admin': { guard: () => '/home' as const },
      '/home': { guard: () => '/admin' as const },
    };
    // Hops 0 to 5 make six guard calls, "/admin" and "/home" in turn, before the loop gives up;
    // the log names the first location.
    expect(resolveLocation('/admin', routes)).toEqual({ path: '/splash', query: {} });
    expect(logs).toEqual(['⚠️ [ROUTER] Too many redirects from /admin']);
  });
});
