import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import type { MessageAction } from '../message_action_rows';
import { ChatSheet } from './ChatSheet';

type IconName = CommunityIconName;

const RED = '#D32F2F';
const ORANGE = '#E65100';

interface RowLook {
  icon: IconName;
  label: string;
  color: string | null;
}

function rowLook(action: MessageAction, t: (key: string) => string): RowLook {
  switch (action) {
    case 'reply':
      return { icon: 'reply', label: t('reply'), color: null };
    case 'copy':
      return { icon: 'content-copy', label: t('copy'), color: null };
    case 'forward':
      return { icon: 'share', label: t('forward'), color: null };
    case 'pin':
      return { icon: 'pin', label: t('pin'), color: null };
    case 'unpin':
      return { icon: 'pin-off', label: t('unpin'), color: null };
    case 'edit':
      return { icon: 'pencil', label: t('edit'), color: null };
    case 'delete':
      return { icon: 'delete', label: t('delete'), color: RED };
    case 'report':
      return { icon: 'flag', label: t('report'), color: ORANGE };
    case 'block':
      return { icon: 'block-helper', label: t('block_user'), color: RED };
    case 'unblock':
      return { icon: 'lock-open-variant', label: t('unblock_user'), color: null };
  }
}

interface MessageActionsSheetProps {
  actions: readonly MessageAction[];
  /** Every row closes the sheet first, then acts. */
  onAction: (action: MessageAction) => void;
  onDismiss: () => void;
}

/** The long press's sheet: one row per action that applies to the message. */
export function MessageActionsSheet({ actions, onAction, onDismiss }: MessageActionsSheetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <ChatSheet onDismiss={onDismiss} radius={16} testID="message-actions">
      {actions.map((action) => {
        const look = rowLook(action, t);
        // Red on the dark card is too faint: the light red there.
        const color =
          look.color === null
            ? theme.colors.onSurface
            : theme.dark
              ? look.color === RED
                ? '#FF8A80'
                : '#FFB74D'
              : look.color;
        return (
          <Pressable
            key={action}
            onPress={() => onAction(action)}
            style={({ pressed }) => [
              styles.row,
              pressed && { backgroundColor: theme.colors.surfaceVariant },
            ]}
            accessibilityRole="button"
            accessibilityLabel={look.label}
            testID={`action-${action}`}
          >
            <CommunityIcon name={look.icon} size={22} color={color} />
            <Text style={[styles.label, { color }]}>{look.label}</Text>
          </Pressable>
        );
      })}
    </ChatSheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    minHeight: 52,
  },
  label: { fontSize: 16 },
});
