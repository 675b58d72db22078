/*
 * Renders the strip above the message input from two props: the message being answered and whether
 * an edit is under way. It keeps no state of its own. With neither mode active it renders nothing;
 * otherwise the mode picks the icon, the title and the detail line, and the close button hands
 * control back to the owner through onClose.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import type { MessageRecord } from '../../../../core/network/api/chat';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { displayNameOf } from '../../../../core/utils/display_name';
import { messagePreview } from '../message_preview';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { chatColors } from './chat_colors';

interface ComposerBarProps {
  /**
   * Null when no message is being answered. When editing is true as well, editing wins and this
   * message is not shown.
   */
  replyingTo: MessageRecord | null;
  editing: boolean;
  onClose: () => void;
}

/** Above the input while answering or editing: what the next send does, and a close button. */
export function ComposerBar({ replyingTo, editing, onClose }: ComposerBarProps) {
  const { t } = useTranslation();
  const texts = useComponentTexts();
  const theme = useAppTheme();
  const colors = chatColors(theme);
  // This exit has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the bar appears and disappears while mounted.
  if (!editing && replyingTo === null) return null;
  // The trim matters when the message has no sender: the reply word plus a space plus an empty
  // name would otherwise end in a blank.
  const title = editing
    ? t('edit')
    : `${t('reply')} ${replyingTo?.sender ? displayNameOf(replyingTo.sender) : ''}`.trim();
  // The null test here only narrows the type for messagePreview, because the early return above
  // has already ruled out a null message outside editing.
  const detail =
    editing || replyingTo === null ? t('edit') : messagePreview(replyingTo, t, 'photo');
  return (
    <View style={[styles.bar, { backgroundColor: colors.chip }]} testID="composer-bar">
      <CommunityIcon name={editing ? 'pencil' : 'reply'} size={22} color={colors.accentText} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.accentText }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={{ color: colors.muted }} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={texts.close}
        testID="composer-close"
      >
        <CommunityIcon name="close" size={20} color={colors.muted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, gap: 12 },
  texts: { flex: 1, paddingVertical: 6 },
  title: { fontWeight: '700' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
