/*
 * Draws the profile from one watched user record and keeps only short-lived interface state of its
 * own: which editor is open and whether a support request or a sign-out is running. Edits leave
 * through the dialogs and the avatar hook, language changes go through the i18n layer and then the
 * backend, and the results come back as a new user in the auth state, which redraws the rows. Work
 * that waits on the network checks a mounted flag before it touches the screen again. With no
 * user, a spinner takes the place of the whole body.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import { setLanguage } from '../../../../core/i18n/i18n';
import type { AppLanguage } from '../../../../core/i18n/languages';
import { tellBackendLanguage } from '../../../../core/i18n/unconfirmed_language';
import { fetchSupportContact } from '../../../../core/network/api/user';
import { appRouter } from '../../../../core/router/app_router';
import { useNotifier, useWatch } from '../../../../core/state';
import { themeProvider } from '../../../../core/theme/theme_provider';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { screenStyle } from '../../../../core/theme/theme_styles';
import { ScreenAppBar } from '../../../../core/ui/ScreenAppBar';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { useWindowProtection } from '../../../../core/ui/use_window_protection';
import { displayNameOf } from '../../../../core/utils/display_name';
import { phoneWithFlag } from '../../../../core/utils/phone_countries';
import { authProvider } from '../../../auth/providers/auth_provider';
import { useAvatarUpload } from '../use_avatar_upload';
import { useFailureText } from '../use_failure_text';
import { EmailDialog } from '../widgets/EmailDialog';
import { InfoRow } from '../widgets/InfoRow';
import { NicknameDialog } from '../widgets/NicknameDialog';
import { PhoneDialog } from '../widgets/PhoneDialog';
import { ProfileAvatar } from '../widgets/ProfileAvatar';
import { ProfileButton } from '../widgets/ProfileButton';
import { profileColors } from '../widgets/profile_colors';
import { SettingsCard } from '../widgets/SettingsCard';

/**
 * One value instead of three booleans, so two editors can't be open at once. `null` means none is
 * open.
 */
type OpenDialog = 'nickname' | 'phone' | 'email' | null;

/**
 * "/profile": the signed-in user's own record with its editors, the display settings, the way
 * into the console (administrators) or to support (everyone else), and sign-out. It reads the
 * user from the auth state only; every change reloads it from the backend.
 */
export function ProfileScreen() {
  const theme = useAppTheme();
  const { t, i18n } = useTranslation();
  const texts = useComponentTexts();
  // `user` is the value of this render and drives what is drawn. `auth` below is the notifier
  // itself, used for calls and for reading the state as it stands after an await.
  const { user } = useWatch(authProvider);
  const auth = useNotifier(authProvider);
  const themeMode = useNotifier(themeProvider);
  // `uploading` turns true only once a picture has been picked, so it stays false while the
  // gallery is open. The hook itself ignores a second `pickAndUpload` during that time.
  const { uploading, progress, pickAndUpload } = useAvatarUpload();
  const failureText = useFailureText();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [openingSupport, setOpeningSupport] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // A ref, not state: `openSupport` reads it after an await, where a state value would still be
  // the one captured when the call began.
  const shown = useRef(true);
  const colors = profileColors(theme);
  useWindowProtection();

  useEffect(() => {
    // Set again here, not just by the initial value: React's Strict Mode runs the cleanup and then
    // the effect once more in development with the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Depends on `auth` alone because the user is looked up through `auth.state` at call time, so
  // the callback needn't change with each new user.
  const chooseLanguage = useCallback(
    async (language: AppLanguage) => {
      // The app's own language is set first, so the steps below start only after this has finished
      // and can't delay the switch.
      await setLanguage(language);
      // The app speaks the new language either way; an unconfirmed choice is sent again.
      const userId = auth.state.user?.id;
      // With no signed-in user there is no id to send and the backend is not called. The reload
      // runs only after a true answer; on false the local choice stands and the user record is
      // left as it is.
      if (userId !== undefined && (await tellBackendLanguage(userId, language))) {
        await auth.fetchProfile();
      }
    },
    [auth],
  );

  const openSupport = async () => {
    // Set before the request starts, so the button shows busy for the whole wait. Each path that
    // is still mounted afterwards clears it.
    setOpeningSupport(true);
    try {
      const contact = await fetchSupportContact();
      // If the screen was unmounted during the request, stop here; otherwise a chat would open on
      // top of wherever the user has gone since.
      if (!shown.current) return;
      // Cleared before the null check, so a reply without a contact also frees the button. In that
      // case nothing opens.
      setOpeningSupport(false);
      if (contact === null) return;
      appRouter.push('/chat_detail', {
        id: contact.id,
        name: displayNameOf(contact),
        isGroup: false,
      });
    } catch (error) {
      // The same check for a failed request: after unmounting, the error is dropped without a
      // message.
      if (!shown.current) return;
      setOpeningSupport(false);
      showSnackBar(failureText(error));
    }
  };

  // The route guard takes a signed-out session to the login screen.
  const signOut = async () => {
    setSigningOut(true);
    await auth.signOut();
  };

  // Built once for both returns below, so the title bar is the same while waiting and when the
  // user is there.
  const appBar = <ScreenAppBar title={t('profile')} />;

  // Without a user the route guard is about to take the session to the login screen (or the
  // stored sign-in is still being restored): nothing to edit meanwhile.
  if (!user) {
    // This return has to stay below all the hooks, since React needs the same hooks in the same
    // order on every render. Past it, `user` is known to be non-null.
    return (
      <SafeAreaView style={screenStyle(theme)} testID="profile-screen">
        {appBar}
        <View style={styles.centred} testID="profile-no-user">
          <ActivityIndicator size="large" accessibilityLabel={texts.loading} />
        </View>
      </SafeAreaView>
    );
  }

  // The trim covers a missing half: "Ana" and "" give "Ana ", which becomes "Ana". Two empty names
  // give " ", which becomes "", and the line under the display name is then left out.
  const fullName = `${user.firstName} ${user.lastName}`.trim();

  // Empty and null values are treated alike in the rows: either one shows the prompt text instead.
  // The unconfirmed note needs an email that is set but not verified, so an empty email gets the
  // prompt and no note. Dialogs are mounted only while `dialog` names them, so closing one
  // discards its state and the next opening starts from the current user value.
  return (
    <SafeAreaView style={screenStyle(theme)} testID="profile-screen">
      {appBar}
      <ScrollView bounces contentContainerStyle={styles.content} testID="profile-scroll">
        <View style={styles.header}>
          <ProfileAvatar
            image={user.profileImage}
            uploading={uploading}
            progress={progress}
            onChangePicture={() => void pickAndUpload()}
          />
          <Text
            variant="headlineSmall"
            style={styles.displayName}
            accessibilityRole="header"
            testID="profile-display-name"
          >
            {displayNameOf(user)}
          </Text>
          {fullName !== '' && (
            <Text style={[styles.fullName, { color: colors.secondaryText }]}>{fullName}</Text>
          )}
        </View>

        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <InfoRow
            icon="at"
            label={t('nickname')}
            value={user.nickname || t('no_nickname')}
            editLabel={t('edit_nickname_title')}
            onEdit={() => setDialog('nickname')}
            testID="profile-nickname"
          />
          <Divider style={{ backgroundColor: colors.divider }} />
          <InfoRow
            icon="phone"
            label={t('phone_number')}
            value={user.phoneNumber ? phoneWithFlag(user.phoneNumber) : t('add_phone')}
            editLabel={t('edit_phone')}
            onEdit={() => setDialog('phone')}
            testID="profile-phone"
          />
          <Divider style={{ backgroundColor: colors.divider }} />
          <InfoRow
            icon="email-outline"
            label={t('email_label')}
            value={user.email || t('add_email')}
            note={user.email && !user.emailVerified ? t('email_unconfirmed') : undefined}
            editLabel={t('edit_email_title')}
            onEdit={() => setDialog('email')}
            testID="profile-email"
          />
        </View>

        <SettingsCard
          language={i18n.language}
          onLanguage={(language) => void chooseLanguage(language)}
          dark={theme.dark}
          onDark={(dark) => void themeMode.setTheme(dark ? 'dark' : 'light')}
        />

        <View style={styles.actions}>
          {user.role === 'ADMIN' ? (
            <ProfileButton
              label={t('admin_panel')}
              icon="shield-account"
              color={colors.adminButton}
              onPress={() => appRouter.push('/admin')}
              testID="profile-admin-button"
            />
          ) : (
            <ProfileButton
              label={t('write_to_admin')}
              icon="headset"
              color={colors.supportButton}
              busy={openingSupport}
              onPress={() => void openSupport()}
              testID="profile-support-button"
            />
          )}
          <ProfileButton
            label={t('logout')}
            icon="logout"
            color={colors.signOut}
            outlined
            busy={signingOut}
            onPress={() => void signOut()}
            testID="profile-logout-button"
          />
        </View>
      </ScrollView>

      {dialog === 'nickname' && (
        <NicknameDialog current={user.nickname} onClose={() => setDialog(null)} />
      )}
      {dialog === 'phone' && (
        <PhoneDialog current={user.phoneNumber} onClose={() => setDialog(null)} />
      )}
      {dialog === 'email' && (
        <EmailDialog
          current={user.email}
          verified={user.emailVerified}
          onClose={() => setDialog(null)}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * Only fixed measures live here; colours depend on the theme and are merged in at render time. The
 * card's margin of 20 and padding of 16 put its rows 36 in from the edge of the scroll area.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  header: { alignItems: 'center', paddingTop: 12, paddingBottom: 20 },
  displayName: { fontWeight: '800', marginTop: 16, textAlign: 'center' },
  fullName: { marginTop: 4, fontSize: 15 },
  card: { borderRadius: 24, paddingHorizontal: 16, marginHorizontal: 20 },
  actions: { marginTop: 24, gap: 14 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
});
