/*
 * Renders the landing page from three watched providers (sign-in, home data, balance visibility)
 * and sends changes back through their notifiers. Loads are started by effects rather than by the
 * widgets: once a user id is known, when the connection returns, when the language changes and
 * when the screen regains focus after a conversation. Each of these calls `fetchHomeData`, whose
 * result comes back through the watched `home` state. That state is split into strip and discover
 * groups, and `useStories` supplies the story actions, the overlay and the upload progress. Until
 * a user is present only a spinner is drawn, though the hooks above it already run.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import type { ConversationEntry } from '../../../../core/network/api/chat';
import { connectionProvider } from '../../../../core/network/connection_status';
import { appRouter } from '../../../../core/router/app_router';
import { routeName, type PlainRoutePath } from '../../../../core/router/route_map';
import { useNotifier, useWatch } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { screenStyle } from '../../../../core/theme/theme_styles';
import { displayNameOf } from '../../../../core/utils/display_name';
import { checkAppVersion } from '../../../../core/utils/version_check';
import { authProvider } from '../../../auth/providers/auth_provider';
import { contactProvider } from '../../../chat/providers/contact_provider';
import { balanceVisibilityProvider } from '../../providers/balance_visibility_provider';
import { homeDataProvider } from '../../providers/home_data_provider';
import { splitStories } from '../../providers/story_strip';
import { ensureFCMTokenUpdated } from '../push_token_refresh';
import { UnsharedStoryBar } from '../stories/UnsharedStoryBar';
import { useStories } from '../stories/use_stories';
import { BalanceCard } from '../widgets/BalanceCard';
import { ConversationList } from '../widgets/ConversationList';
import { HomeActions, type HomeAction } from '../widgets/HomeActions';
import { HomeHeader } from '../widgets/HomeHeader';
import { StoriesStrip } from '../widgets/StoriesStrip';
import { useUpdateDialog } from '../widgets/UpdateDialog';

/**
 * Partial on purpose: "discover" has no entry because it opens a sheet instead of a route. Looking
 * it up gives undefined, which `onAction` takes as "nothing to push".
 */
const ROUTE_OF_ACTION: Partial<Record<HomeAction, PlainRoutePath>> = {
  transfer: '/transfer',
  services: '/services',
  history: '/history',
  new_chat: '/new_chat',
};

/**
 * The name as it stands in the navigation state, which is what the state listener compares with;
 * pushes use the path "/chat_detail" instead.
 */
const CONVERSATION_ROUTE = routeName('/chat_detail');

/** The signed-in user's landing page: stories, balance, shortcuts and conversations. */
export function HomeScreen() {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { user } = useWatch(authProvider);
  const home = useWatch(homeDataProvider);
  const hidden = useWatch(balanceVisibilityProvider);
  const auth = useNotifier(authProvider);
  const homeData = useNotifier(homeDataProvider);
  const balanceVisibility = useNotifier(balanceVisibilityProvider);
  const contacts = useNotifier(contactProvider);
  const connection = useNotifier(connectionProvider);
  const { context: versionCheckContext, dialog: updateDialog } = useUpdateDialog();
  const [refreshing, setRefreshing] = useState(false);
  // Read after the awaits in `onRefresh`, where a state value would be the one captured when the
  // callback was made.
  const mounted = useRef(true);
  // Remembers that a conversation has been on the stack. A ref, because setting it must not render
  // the screen again, and both navigation listeners have to see the same current value.
  const inConversation = useRef(false);

  // The flag is set to true here as well as in `useRef`, because the cleanup also runs when
  // `versionCheckContext` changes. Without that line the flag would stay false after such a
  // re-run, and the refresh spinner would never be switched off.
  useEffect(() => {
    mounted.current = true;
    void checkAppVersion(versionCheckContext);
    return () => {
      mounted.current = false;
    };
  }, [versionCheckContext]);

  // The user's own lists, once someone is signed in: a reload on "/home" shows the screen while
  // the stored sign-in (and with it the key pair that opens the previews) is still loading.
  const userId = user?.id ?? null;
  // Depends on the id and not on the user object, so a profile reload that brings a new object for
  // the same person does not start all three jobs again. Signing in as someone else changes the id
  // and does start them.
  useEffect(() => {
    if (userId === null) return;
    void homeData.fetchHomeData();
    void contacts.fetchAndSyncContacts();
    void ensureFCMTokenUpdated(auth);
  }, [auth, contacts, homeData, userId]);

  // Back online: a load that failed offline, or messages missed while the connection was down.
  useEffect(() => {
    // The value `onBackOnline` returns serves as the effect's cleanup, so a change of user
    // replaces the listener instead of adding a second one.
    if (userId === null) return;
    return connection.onBackOnline(() => void homeData.fetchHomeData());
  }, [connection, homeData, userId]);

  // A preview that could not be opened holds the text of the language it was loaded in: a new
  // language (chosen on the profile, with this screen below it) loads the lists again.
  useEffect(() => {
    if (userId === null) return;
    // Kept in a constant because `off` removes a listener by identity; a second arrow function
    // written inline would leave the first one registered.
    const reload = () => void homeData.fetchHomeData();
    i18n.on('languageChanged', reload);
    return () => i18n.off('languageChanged', reload);
  }, [i18n, homeData, userId]);

  // Back from a conversation, however it was reached (a row, "new_chat", a profile, a push tap):
  // its messages may have changed the previews and unread counts, or started a new entry.
  useEffect(() => {
    // Looks at the whole stack rather than its top, so a conversation covered by another screen
    // counts too. It only sets the flag: by the time this screen has focus again the conversation
    // has left the stack, and the state alone could no longer tell.
    const offState = navigation.addListener('state', (event) => {
      const { routes } = event.data.state;
      if (routes.some((route) => route.name === CONVERSATION_ROUTE)) inConversation.current = true;
    });
    // Returning from a screen such as the profile leaves the flag false and loads nothing. The
    // flag is cleared before the load, so one visit to a conversation gives one reload.
    const offFocus = navigation.addListener('focus', () => {
      if (!inConversation.current) return;
      inConversation.current = false;
      void homeData.fetchHomeData();
    });
    return () => {
      offState();
      offFocus();
    };
  }, [navigation, homeData]);

  // A pull also reloads the user record: the balance may have moved elsewhere (a transfer
  // received, a purchase refunded by an administrator).
  const onRefresh = useCallback(async () => {
    // The two loads run side by side, and the spinner stays until the slower one has finished. The
    // screen may have gone by then, hence the check before the last state change.
    setRefreshing(true);
    await Promise.all([homeData.fetchHomeData(), auth.fetchProfile()]);
    if (mounted.current) setRefreshing(false);
  }, [auth, homeData]);

  // `t` is a dependency because an unnamed conversation is opened under the translated "unknown"
  // text, which has to follow the language.
  const openConversation = useCallback(
    (conversation: ConversationEntry) => {
      appRouter.push('/chat_detail', {
        id: conversation.id,
        name: conversation.name ?? t('unknown'),
        isGroup: conversation.isGroup,
        imageUrl: conversation.image,
      });
    },
    [t],
  );

  // Conversations are an input because they decide which groups belong on the strip and which are
  // left for "discover". The memo keeps the same group arrays across renders that change neither
  // list, such as the refresh spinner turning.
  const stories = useMemo(
    () => splitStories(home.stories, home.conversations, user?.id ?? ''),
    [home.stories, home.conversations, user?.id],
  );
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, with or without a user.
  const storyActions = useStories(userId, homeData, stories.discover);

  // From here on `user` is not null, which the name, picture and balance props below rely on.
  if (!user) {
    return (
      <View style={[screenStyle(theme), styles.centred]} testID="home-loading">
        <ActivityIndicator accessibilityLabel={t('home_loading')} />
      </View>
    );
  }

  // For "transfer" the lookup gives "/transfer" and that is pushed; for "discover" the sheet
  // opens, the lookup gives undefined and the navigation stays where it is.
  const onAction = (action: HomeAction) => {
    // "discover" opens the stories of people outside the conversations.
    if (action === 'discover') storyActions.showAllStories();
    const route = ROUTE_OF_ACTION[action];
    if (route) appRouter.push(route);
  };

  return (
    <SafeAreaView style={screenStyle(theme)} testID="home-screen">
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
        testID="home-scroll"
      >
        <HomeHeader
          displayName={displayNameOf(user)}
          profileImage={user.profileImage}
          onOpenProfile={() => appRouter.push('/profile')}
        />
        <StoriesStrip
          groups={stories.strip}
          uploading={storyActions.uploading}
          uploadProgress={storyActions.uploadProgress}
          opening={storyActions.opening}
          onAddStory={storyActions.addStory}
          onViewStory={storyActions.viewStory}
        />
        {storyActions.unshared && !storyActions.uploading && (
          <UnsharedStoryBar
            onDiscard={storyActions.discardStory}
            onRetry={storyActions.retryStory}
          />
        )}
        <BalanceCard
          fullName={`${user.firstName} ${user.lastName}`}
          phoneNumber={user.phoneNumber}
          balance={user.balance}
          hidden={hidden}
          onToggle={() => void balanceVisibility.toggle()}
        />
        <HomeActions onAction={onAction} />
        <View style={styles.sectionHeading}>
          <Text variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
            {t('recent_activities')}
          </Text>
          <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
            {t('all')}
          </Text>
        </View>
        <ConversationList
          state={home}
          onOpen={openConversation}
          onRetry={() => void homeData.fetchHomeData()}
          onStartChat={() => appRouter.push('/new_chat')}
        />
        <View style={styles.bottomSpace} />
      </ScrollView>
      {updateDialog}
      {storyActions.overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 4,
  },
  sectionTitle: { fontWeight: '700' },
  bottomSpace: { height: 80 },
});
