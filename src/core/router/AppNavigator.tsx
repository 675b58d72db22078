import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { launchScreen } from '../platform/launch_screen_adapter';
import { appRouter, linkingFor, navigationRef, type RootStackParamList } from './app_router';
import { ROUTE_PATHS, routeName } from './route_map';
import type { RouteTable } from './route_table';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => 'Zentravio' };

interface AppNavigatorProps {
  /** The app's screens and guards, one entry per path. */
  routes: RouteTable;
  theme: Theme;
}

/** The navigation frame: every route in table order, deep links, and the app's title. */
export function AppNavigator({ routes, theme }: AppNavigatorProps) {
  const linking = useMemo(() => linkingFor(routes), [routes]);
  useEffect(() => appRouter.mount(routes), [routes]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={documentTitle}
      // The first screen has drawn: the page's own splash gives way to it.
      onReady={() => launchScreen.current().hide()}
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
