import { NavigationContainer, type RouteProp, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { appRouter, navigationRef, type RootStackParamList } from './app_router';
import { ROUTE_PATHS, routeName, type RouteName } from './route_location';
import { routeBuilders } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function RouteScreen({ route }: { route: RouteProp<RootStackParamList, RouteName> }) {
  return routeBuilders[route.name](route.params ?? { query: {} });
}

const documentTitle = { formatter: () => 'Zentravio' };

/** The navigation frame: every route in table order, deep links, and the app's title. */
export function AppNavigator({ theme }: { theme: Theme }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={appRouter.linking}
      theme={theme}
      documentTitle={documentTitle}
    >
      <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
        {ROUTE_PATHS.map((path) => (
          <Stack.Screen key={path} name={routeName(path)} component={RouteScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
