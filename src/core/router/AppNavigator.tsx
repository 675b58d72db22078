import {
  NavigationContainer,
  type DocumentTitleOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking } from 'react-native';

import { launchScreen } from '../platform/launch_screen_adapter';
import {
  appRouter,
  linkingFor,
  locationOfUrl,
  navigationRef,
  type RootStackParamList,
} from './app_router';
import { documentTitleOf } from './document_title';
import { routeOfLocation } from './route_location';
import { ROUTE_PATHS, routeName } from './route_map';
import type { GuardInputs, RouteTable } from './route_table';

const Stack = createNativeStackNavigator<RootStackParamList>();

interface AppNavigatorProps {
  /** The app's screens and guards, one entry per path. */
  routes: RouteTable;
  /** What the guards read: judged once settled, and again on every change. */
  guardInputs: GuardInputs;
  theme: Theme;
}

/**
 * Waits, before the first screen, until the guards can judge the address the app was opened at,
 * when that route has a guard (an administrator opening "/admin" by its address). Other starts,
 * the splash screen above all, open at once.
 */
function useFirstLocationJudgeable(routes: RouteTable, guardInputs: GuardInputs): boolean {
  const [judgeable, setJudgeable] = useState(false);
  useEffect(() => {
    let active = true;
    const judge = async () => {
      const url = await Linking.getInitialURL().catch(() => null);
      if (routes[routeOfLocation(locationOfUrl(url))].guard) {
        await guardInputs.settled.catch(() => undefined);
      }
      if (active) setJudgeable(true);
    };
    void judge();
    return () => {
      active = false;
    };
  }, [routes, guardInputs]);
  return judgeable;
}

/** The navigation frame: every route in table order, deep links, and the app's title. */
export function AppNavigator({ routes, guardInputs, theme }: AppNavigatorProps) {
  const linking = useMemo(() => linkingFor(routes), [routes]);
  const judgeable = useFirstLocationJudgeable(routes, guardInputs);
  // A language change brings a new `t`, and with it the page's title in the new language.
  const { t } = useTranslation();
  const documentTitle = useMemo(
    (): DocumentTitleOptions => ({ formatter: (_options, route) => documentTitleOf(route, t) }),
    [t],
  );
  useEffect(() => appRouter.mount(routes), [routes]);
  // A session that ends (or a restore that ends signed out) moves a screen that needs a user.
  useEffect(() => guardInputs.subscribe(() => appRouter.enforceGuards()), [guardInputs]);
  if (!judgeable) return null;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={documentTitle}
      // The first screen has drawn: the page's own splash gives way to it.
      onReady={() => launchScreen.current().hide()}
      // The browser's back and forward buttons restore a remembered stack without asking the
      // guards: judge whatever the navigator now shows.
      onStateChange={() => appRouter.enforceGuards()}
    >
      <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
        {ROUTE_PATHS.map((path) => (
          <Stack.Screen key={path} name={routeName(path)}>
            {({ route }) =>
              routes[path].screen({ query: route.params?.query ?? {}, args: route.params?.args })
            }
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
