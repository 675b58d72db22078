/*
 * Shows the other user of a direct conversation and carries out the actions on that conversation.
 * On mounting it asks for the user's details and the blocked ids separately, and a loading page
 * stands in until the details, or a fallback made from the conversation name, are set. Actions
 * wait for their request before the page changes, and answers that arrive after the screen has
 * closed are dropped through the calling-screen handle. Clearing the history first passes through
 * the confirm dialog, which is driven by a request kept in state.
 */
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';
import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { lowerCaseIn, upperCaseIn } from '../../../../core/i18n/letter_case';
import { errorText, log } from '../../../../core/log';
import { clearChatHistory } from '../../../../core/network/api/chat';
import { fetchUserDetails, type UserDetails } from '../../../../core/network/api/user';
import type { ConversationInfoArgs } from '../../../../core/router/route_map';
import { appRouter } from '../../../../core/router/app_router';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { useCallingScreen } from '../../../../core/ui/use_calling_screen';
import {
  blockUser,
  fetchBlockedIds,
  showReportDialog,
  unblockUser,
} from '../../../../core/utils/report_block_utils';
import { WindowSecure } from '../../../../core/utils/window_secure';
import { ActionTile } from '../widgets/ActionTile';
import { ConfirmDialog, type ConfirmRequest } from '../widgets/ConfirmDialog';
import { HERO_PLACEHOLDERS, infoColors } from '../widgets/info_colors';
import { InfoPage, InfoPageLoading } from '../widgets/InfoPage';
import { InfoTiles } from '../widgets/InfoTiles';
import { useConversationMute } from '../use_conversation_mute';

/** "@nickname", else "@" and the first name in lower case (in `language`), else "@" alone. */
export function userHandle(
  user: Pick<UserDetails, 'nickname' | 'firstName'>,
  language: string,
): string {
  // Lowering depends on the language: "Işıl" becomes "ışıl" in Turkish, while "IGOR" becomes
  // "igor" in Russian. The fallbacks act on null only, so an empty nickname is kept and gives "@"
  // alone.
  const lowered = user.firstName === null ? null : lowerCaseIn(user.firstName, language);
  return '@' + (user.nickname ?? lowered ?? '');
}

/**
 * Translation keys, not finished texts, for the outcomes of the mute switch.
 */
const CONTACT_MUTE_TEXTS = {
  muted: 'contact_muted',
  unmuted: 'contact_unmuted',
  failed: 'error_occurred',
};

/** What a failed details request leaves: the conversation's name as both names. */
const fallbackUser = (name: string): UserDetails => ({
  firstName: name,
  nickname: name,
  profileImage: null,
  isOnline: false,
  lastSeen: null,
});

/**
 * The other user of a direct conversation: picture, names and presence, and the conversation's
 * actions (mute, block, clear the history, report). The window is kept from screenshots while
 * it is shown; going back, the conversation reloads.
 */
export function ContactInfoScreen({ id, name }: ConversationInfoArgs) {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const colors = infoColors(theme);
  const calling = useCallingScreen();
  const [user, setUser] = useState<UserDetails | null>(null);
  const [isBlocked, setBlocked] = useState(false);
  const [confirm, setConfirm] = useState<ConfirmRequest | null>(null);
  // "USER" is the target type sent with the mute request, next to the id of the other user.
  const { muted, toggleMute } = useConversationMute(calling, id, 'USER', CONTACT_MUTE_TEXTS);

  // The value protect returns becomes the effect's cleanup, so protection ends when the screen
  // unmounts. The empty dependency list keeps it to one protection per mount.
  useEffect(() => WindowSecure.protect(), []);

  useEffect(() => {
    // The async work sits in an inner function because an effect may return only a cleanup, not a
    // promise.
    void (async () => {
      try {
        const details = await fetchUserDetails(id);
        // The user may have gone back while the request was running; the state is set only while
        // the screen is still open.
        if (calling.isOpen()) setUser(details);
      } catch (error) {
        log('⚠️ Kullanıcı bilgisi alınamadı: ' + errorText(error));
        // Without a fallback the user would stay null and the loading page would never give way.
        if (calling.isOpen()) setUser(fallbackUser(name));
      }
    })();
    // Runs apart from the details, so a failed details request does not hide the block state.
    // Until the ids arrive the tile offers blocking.
    void fetchBlockedIds().then((ids) => calling.isOpen() && setBlocked(ids.has(id)));
  }, [calling, id, name]);

  // Has to stay below every hook call. React needs the same hooks in each render, and this return
  // is taken in some renders and not in others.
  if (user === null) return <InfoPageLoading name={name} testID="contact-info" />;

  // Both calls tell whether the change took place, and the tile flips only then. After a refusal
  // isBlocked stays as it was, and so do the label, icon and colour.
  const toggleBlock = async () => {
    const changed = isBlocked ? await unblockUser(calling, id) : await blockUser(calling, id);
    if (changed && calling.isOpen()) setBlocked(!isBlocked);
  };

  // Runs only from the confirm dialog. Success closes the page, while a failure keeps it open with
  // an error message.
  const clearHistory = async () => {
    try {
      await clearChatHistory(id);
      // Checked before the pop: if the user had already left, popping would close whichever screen
      // is on top now.
      if (!calling.isOpen()) return;
      showSnackBar(t('chat_history_cleared'), { tone: 'success' });
      appRouter.pop();
    } catch (error) {
      log('❌ Sohbet geçmişi silinemedi: ' + errorText(error));
      if (calling.isOpen()) {
        showSnackBar(t('Sohbet silinirken bir hata oluştu.'), { tone: 'error' });
      }
    }
  };

  // The plain label stays when the user is offline and has no readable last-seen time, as with the
  // fallback user.
  let presence = t('name');
  let presenceColor = colors.muted;
  if (user.isOnline) {
    presence = t('online');
    presenceColor = colors.positive;
  } else if (user.lastSeen !== null && !Number.isNaN(Date.parse(user.lastSeen))) {
    // The date was parsed for a check first, because format throws on an invalid one. The time is
    // local: 08:30 UTC on 5 March 2026 reads "05.03.2026 11:30" in a zone three hours ahead.
    presence = `${t('last_seen')}: ${format(new Date(user.lastSeen), 'dd.MM.yyyy HH:mm')}`;
  }
  const card = [styles.card, { backgroundColor: colors.card }];
  // Array.from splits by code point, so a name that starts with an emoji keeps the whole character
  // where name[0] would cut it in half. An empty name gives undefined and so an empty initial.
  const first = Array.from(name)[0];
  const initial = first === undefined ? '' : upperCaseIn(first, i18n.language);

  return (
    <>
      <InfoPage
        title={name}
        testID="contact-info"
        picture={user.profileImage}
        placeholderColor={HERO_PLACEHOLDERS.person}
        placeholder={
          <PlainText style={styles.bigInitial} importantForAccessibility="no">
            {initial}
          </PlainText>
        }
      >
        <InfoTiles muted={muted} onToggleMute={() => void toggleMute()} testID="contact-info">
          <ActionTile
            icon={isBlocked ? 'lock-open' : 'block'}
            label={t(isBlocked ? 'unblock_user' : 'block_user')}
            color={isBlocked ? colors.positive : colors.danger}
            onPress={() => void toggleBlock()}
            testID="contact-info-block"
          />
        </InfoTiles>

        <View style={card}>
          <View style={styles.row}>
            <Text style={[styles.title, { color: theme.colors.onSurface }]} selectable>
              {user.firstName ?? name}
            </Text>
            <Text
              style={[styles.subtitle, { color: presenceColor }]}
              testID="contact-info-presence"
            >
              {presence}
            </Text>
          </View>
          <Divider />
          <View style={styles.row}>
            <Text
              style={[styles.title, { color: theme.colors.onSurface }]}
              selectable
              testID="contact-info-handle"
            >
              {userHandle(user, i18n.language)}
            </Text>
            <Text style={[styles.subtitle, { color: colors.muted }]}>{t('username')}</Text>
          </View>
        </View>

        <Pressable
          style={[card, styles.actionRow]}
          onPress={() =>
            setConfirm({
              title: t('clear_history'),
              text: t('Sohbet silinecek onaylıyor musunuz?'),
              confirm: t('clear_btn'),
              // Pressing the row only stores the question; the request to the backend is made from
              // here, once the user agrees.
              onConfirm: () => void clearHistory(),
            })
          }
          accessibilityRole="button"
          testID="contact-info-clear"
        >
          <MaterialIcon name="delete-sweep" size={24} color={colors.danger} />
          <Text style={[styles.actionText, { color: colors.danger }]}>{t('clear_history')}</Text>
        </Pressable>

        <Pressable
          style={[card, styles.actionRow]}
          onPress={() => void showReportDialog(calling, id, id, 'USER')}
          accessibilityRole="button"
          testID="contact-info-report"
        >
          <MaterialIcon name="report" size={24} color={colors.warning} />
          <Text style={[styles.actionText, { color: colors.warning }]}>{t('report')}</Text>
        </Pressable>
      </InfoPage>
      <ConfirmDialog request={confirm} onDismiss={() => setConfirm(null)} />
    </>
  );
}

/**
 * The cards hide their overflow so that the divider and the rows are cut to the rounded corners.
 * The rows have minimum heights, not fixed ones, which lets them grow with larger text.
 */
const styles = StyleSheet.create({
  bigInitial: { fontSize: 120, color: 'rgba(255, 255, 255, 0.5)', fontWeight: '700' },
  card: { borderRadius: 16, marginHorizontal: 16, overflow: 'hidden' },
  row: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 64, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, minHeight: 56 },
  actionText: { fontSize: 16, fontWeight: '700' },
});
