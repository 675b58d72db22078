import { readChatDetailArgs, readConversationInfoArgs } from './core/router/chat_detail_args';
import type { GuardInputs, RouteTable } from './core/router/route_table';
import { adminGuard, signedInGuard, type SessionStatus } from './core/router/session_guards';
import { currentContainer } from './core/state/provider';
import { AdminDashboard } from './features/admin/presentation/screens/AdminDashboard';
import { LoginScreen } from './features/auth/presentation/screens/LoginScreen';
import { RegisterScreen } from './features/auth/presentation/screens/RegisterScreen';
import { TelegramLoginHandler } from './features/auth/presentation/screens/TelegramLoginHandler';
import { authProvider, type AuthNotifier } from './features/auth/providers/auth_provider';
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

/** The session at the moment of navigation: the auth state of the app's container. */
function currentSession(): SessionStatus {
  const { isAuthenticated, isLoading, user } = currentContainer().read(authProvider).state;
  if (isAuthenticated && user) return { kind: 'signedIn', role: user.role };
  return isLoading ? { kind: 'restoring' } : { kind: 'signedOut' };
}

const needsUser = signedInGuard(currentSession);

/**
 * The screen of every path, its guard and its parent, in the order the routes are registered.
 * Every screen that needs a user has a guard (a signed-out visitor, or a session that ends while
 * it is shown, goes to "/login"), and every pushed screen a parent (back after a link or a
 * reload).
 */
export const appRoutes: RouteTable = {
  '/splash': { screen: () => <SplashScreen /> },
  '/tgLogin': { screen: ({ query }) => <TelegramLoginHandler initData={query.initData} /> },
  '/login': { screen: () => <LoginScreen /> },
  '/register': { screen: () => <RegisterScreen />, parent: '/login' },
  '/admin': {
    screen: () => <AdminDashboard />,
    guard: adminGuard(currentSession),
    parent: '/home',
  },
  '/chat_detail': {
    screen: ({ args }) => {
      const conversation = readChatDetailArgs(args);
      return conversation ? <ChatDetailScreen {...conversation} /> : <ChatInfoMissing />;
    },
    guard: needsUser,
    parent: '/home',
  },
  '/contact_info': {
    screen: ({ args }) => {
      const person = readConversationInfoArgs(args);
      return person ? <ContactInfoScreen {...person} /> : <ChatInfoMissing />;
    },
    guard: needsUser,
    parent: '/home',
  },
  '/group_info': {
    screen: ({ args }) => {
      const group = readConversationInfoArgs(args);
      return group ? <GroupInfoScreen {...group} /> : <ChatInfoMissing />;
    },
    guard: needsUser,
    parent: '/home',
  },
  '/new_chat': { screen: () => <NewChatScreen />, guard: needsUser, parent: '/home' },
  '/home': { screen: () => <HomeScreen />, guard: needsUser },
  '/transfer': { screen: () => <TransferScreen />, guard: needsUser, parent: '/home' },
  '/services': { screen: () => <ServicesScreen />, guard: needsUser, parent: '/home' },
  '/history': { screen: () => <HistoryScreen />, guard: needsUser, parent: '/home' },
  '/profile': { screen: () => <ProfileScreen />, guard: needsUser, parent: '/home' },
};

/** What the guards read: the auth state, judged once its restore has ended and on every change. */
export function guardInputsOf(auth: AuthNotifier): GuardInputs {
  return { settled: auth.restored, subscribe: (listener) => auth.subscribe(() => listener()) };
}
