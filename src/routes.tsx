import { adminGuard } from './core/router/admin_guard';
import { readChatDetailArgs, readConversationInfoArgs } from './core/router/chat_detail_args';
import type { RouteTable } from './core/router/route_table';
import { currentContainer } from './core/state/provider';
import { AdminDashboard } from './features/admin/presentation/screens/AdminDashboard';
import { LoginScreen } from './features/auth/presentation/screens/LoginScreen';
import { RegisterScreen } from './features/auth/presentation/screens/RegisterScreen';
import { TelegramLoginHandler } from './features/auth/presentation/screens/TelegramLoginHandler';
import { authProvider } from './features/auth/providers/auth_provider';
import { ChatDetailScreen } from './features/chat/presentation/screens/ChatDetailScreen';
import { ChatInfoMissing } from './features/chat/presentation/screens/ChatInfoMissing';
import { ContactInfoScreen } from './features/chat/presentation/screens/ContactInfoScreen';
import { GroupInfoScreen } from './features/chat/presentation/screens/GroupInfoScreen';
import { NewChatScreen } from './features/chat/presentation/screens/NewChatScreen';
import { HistoryScreen } from './features/history/presentation/screens/HistoryScreen';
import { HomeScreen } from './features/home/presentation/screens/HomeScreen';
import { SplashScreen } from './features/onboarding/presentation/screens/SplashScreen';
import { ProfileScreen } from './features/profile/presentation/screens/ProfileScreen';
import { ServicesScreen } from './features/services/presentation/screens/ServicesScreen';
import { TransferScreen } from './features/transfer/presentation/screens/TransferScreen';

/** The signed-in user's role at the moment of navigation, or null while nobody is signed in. */
function signedInRole(): string | null {
  const { isAuthenticated, user } = currentContainer().read(authProvider).state;
  return isAuthenticated && user ? user.role : null;
}

/** The screen of every path and the guards, in the order the routes are registered. */
export const appRoutes: RouteTable = {
  '/splash': { screen: () => <SplashScreen /> },
  '/tgLogin': { screen: ({ query }) => <TelegramLoginHandler initData={query.initData} /> },
  '/login': { screen: () => <LoginScreen /> },
  '/register': { screen: () => <RegisterScreen /> },
  '/admin': { screen: () => <AdminDashboard />, guard: adminGuard(signedInRole) },
  '/chat_detail': {
    screen: ({ args }) => {
      const conversation = readChatDetailArgs(args);
      return conversation ? <ChatDetailScreen {...conversation} /> : <ChatInfoMissing />;
    },
  },
  '/contact_info': {
    screen: ({ args }) => {
      const person = readConversationInfoArgs(args);
      return person ? <ContactInfoScreen {...person} /> : <ChatInfoMissing />;
    },
  },
  '/group_info': {
    screen: ({ args }) => {
      const group = readConversationInfoArgs(args);
      return group ? <GroupInfoScreen {...group} /> : <ChatInfoMissing />;
    },
  },
  '/new_chat': { screen: () => <NewChatScreen /> },
  '/home': { screen: () => <HomeScreen /> },
  '/transfer': { screen: () => <TransferScreen /> },
  '/services': { screen: () => <ServicesScreen /> },
  '/history': { screen: () => <HistoryScreen /> },
  '/profile': { screen: () => <ProfileScreen /> },
};
