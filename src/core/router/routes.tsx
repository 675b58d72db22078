/*
 * Maps route names to functions that build a screen from what the navigation carried. Only the
 * Telegram login and the conversation read their parameters: the first takes a value from the
 * query, the second checks the `extra` map and falls back to a notice when it is unusable.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AdminDashboard } from '../../features/admin/presentation/screens/AdminDashboard';
import { LoginScreen } from '../../features/auth/presentation/screens/LoginScreen';
import { RegisterScreen } from '../../features/auth/presentation/screens/RegisterScreen';
import { TelegramLoginHandler } from '../../features/auth/presentation/screens/TelegramLoginHandler';
import { ChatDetailScreen } from '../../features/chat/presentation/screens/ChatDetailScreen';
import { NewChatScreen } from '../../features/chat/presentation/screens/NewChatScreen';
import { HistoryScreen } from '../../features/history/presentation/screens/HistoryScreen';
import { HomeScreen } from '../../features/home/presentation/screens/HomeScreen';
import { SplashScreen } from '../../features/onboarding/presentation/screens/SplashScreen';
import { ProfileScreen } from '../../features/profile/presentation/screens/ProfileScreen';
import { ServicesScreen } from '../../features/services/presentation/screens/ServicesScreen';
import { TransferScreen } from '../../features/transfer/presentation/screens/TransferScreen';
import { screenStyle } from '../theme/theme_styles';
import { useAppTheme } from '../theme/theme_hooks';
import type { RouteParams } from './app_router';
import { readChatDetailArgs } from './chat_detail_args';
import type { RouteName } from './route_location';

/**
 * Stands in for the conversation when its arguments come back null, for instance after a reload,
 * which carries no map.
 */
function ChatInfoMissing() {
  const theme = useAppTheme();
  return (
    <View style={[screenStyle(theme), styles.centred]}>
      <Text variant="bodyLarge">Sohbet bilgisi bulunamadı</Text>
    </View>
  );
}

/** The screen each route opens, given what the navigation carried. */
export const routeBuilders: { [Name in RouteName]: (params: RouteParams) => ReactElement } = {
  splash: () => <SplashScreen />,
  // `initData` goes on as the query holds it, undefined or empty text included; it is not checked
  // here.
  tgLogin: ({ query }) => <TelegramLoginHandler initData={query.initData} />,
  login: () => <LoginScreen />,
  register: () => <RegisterScreen />,
  admin: () => <AdminDashboard />,
  chat_detail: ({ extra }) => {
    // Nothing is assumed about `extra`: a map such as `{ id: 7, name: 'Ayşe' }` gives null because
    // the id is not text. The spread below then passes just id, name, isGroup and imageUrl, so
    // other carried keys never reach the screen.
    const args = readChatDetailArgs(extra);
    return args ? <ChatDetailScreen {...args} /> : <ChatInfoMissing />;
  },
  new_chat: () => <NewChatScreen />,
  home: () => <HomeScreen />,
  transfer: () => <TransferScreen />,
  services: () => <ServicesScreen />,
  history: () => <HistoryScreen />,
  profile: () => <ProfileScreen />,
};

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
