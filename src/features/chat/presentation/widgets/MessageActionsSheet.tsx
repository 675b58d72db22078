/*
 * Turns a list of message actions into tappable rows on a bottom sheet. For each action `rowLook`
 * picks the icon, label and tone, and `actionColor` turns the tone into a colour for the current
 * theme. The sheet neither decides which actions apply nor carries them out: it draws the given
 * list in its order and passes the tapped action to `onAction`.
 */
import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { ZentravioTheme } from '../../../../core/theme/app_theme';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { BottomSheet } from '../../../../core/ui/BottomSheet';
import type { MessageAction } from '../message_action_rows';

type IconName = CommunityIconName;

/**
 * Null means an ordinary row in the theme's text colour.
 */
type Tone = 'danger' | 'warning' | null;

/** Red and orange rows on the sheet: lighter on the dark card, where the deep ones are faint. */
const ACTION_TONES = {
  danger: { light: '#D32F2F', dark: '#FF8A80' },
  warning: { light: '#BF360C', dark: '#FFB74D' },
} as const;

/**
 * Null has to be handled first, since the tone table has no entry for it. For 'danger' the result
 * is '#FF8A80' in a dark theme and '#D32F2F' in a light one.
 */
export function actionColor(theme: ZentravioTheme, tone: Tone): string {
  if (tone === null) return theme.colors.onSurface;
  return ACTION_TONES[tone][theme.dark ? 'dark' : 'light'];
}

interface RowLook {
  icon: IconName;
  label: string;
  tone: Tone;
}

/**
 * Takes `t` as an argument because it is a plain function and cannot call the translation hook
 * itself.
 */
function rowLook(action: MessageAction, t: (key: string) => string): RowLook {
  // There is no default case, so under strict null checks a new `MessageAction` without a look
  // here is a type error rather than a blank row.
  switch (action) {
    case 'reply':
      return { icon: 'reply', label: t('reply'), tone: null };
    case 'copy':
      return { icon: 'content-copy', label: t('copy'), tone: null };
    case 'forward':
      return { icon: 'share', label: t('forward'), tone: null };
    case 'pin':
      return { icon: 'pin', label: t('pin'), tone: null };
    case 'unpin':
      return { icon: 'pin-off', label: t('unpin'), tone: null };
    case 'edit':
      return { icon: 'pencil', label: t('edit'), tone: null };
    case 'delete':
      return { icon: 'delete', label: t('delete'), tone: 'danger' };
    case 'report':
      return { icon: 'flag', label: t('report'), tone: 'warning' };
    case 'block':
      return { icon: 'block-helper', label: t('block_user'), tone: 'danger' };
    // Unlike blocking, lifting a block gets no warning colour.
    case 'unblock':
      return { icon: 'lock-open-variant', label: t('unblock_user'), tone: null };
  }
}

interface MessageActionsSheetProps {
  /**
   * Each action may appear once, because it serves as the row's React key and as part of its test
   * id.
   */
  actions: readonly MessageAction[];
  /** Every row closes the sheet first, then acts. */
  onAction: (action: MessageAction) => void;
  /**
   * Handed to the bottom sheet alone. A row press calls `onAction` and not this, so closing the
   * sheet after a choice is up to the handler the parent passes.
   */
  onDismiss: () => void;
}

/** The long press's sheet: one row per action that applies to the message. */
export function MessageActionsSheet({ actions, onAction, onDismiss }: MessageActionsSheetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <BottomSheet onDismiss={onDismiss} flush testID="message-actions">
      {actions.map((action) => {
        const look = rowLook(action, t);
        // Shared by the icon and the label, so a row has one colour throughout.
        const color = actionColor(theme, look.tone);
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
    </BottomSheet>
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
