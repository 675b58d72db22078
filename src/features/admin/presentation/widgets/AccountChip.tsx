/*
 * Shows a purchase's account as a pressable chip in which one string serves the text, the
 * clipboard and the message, while enabled governs the press, the colours, the strike-through and
 * what a screen reader hears.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { clipboard } from '../../../../core/platform/clipboard_adapter';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { useConsoleColors } from './console_colors';

interface AccountChipProps {
  /** The phone number or account to top up; null when the purchase has none. */
  account: string | null;
  /** False: grey, struck through, and tapping does nothing (another administrator's claim). */
  enabled?: boolean;
  /**
   * Chooses 17-point text and an 18 icon over 13 and 15; padding and minimum height stay the same.
   */
  large?: boolean;
}

/** The account of a purchase in spaced letters; tapping copies it and says so. */
export function AccountChip({ account, enabled = true, large = false }: AccountChipProps) {
  const { t } = useTranslation();
  const colors = useConsoleColors();
  const shown = account ?? t('unknown');
  const copy = async () => {
    // The message waits for the clipboard's answer, so success is announced only once the copy is
    // reported as done.
    const copied = await clipboard.current().copyText(shown);
    if (copied) showSnackBar(t('copied_to', { account: shown }), { tone: 'neutral' });
    else showSnackBar(t('admin_copy_failed'), { tone: 'errorAccent' });
  };
  const color = enabled ? colors.text : colors.mutedText;
  // When disabled, the reader label is the bare account, because the copy action it would
  // otherwise name is unavailable.
  return (
    <Pressable
      onPress={() => void copy()}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      accessibilityLabel={enabled ? t('admin_copy_account', { account: shown }) : shown}
      style={[styles.chip, { borderColor: colors.mutedText }]}
      testID="account-chip"
    >
      <Text
        style={[large ? styles.large : styles.small, { color }, !enabled && styles.struck]}
        numberOfLines={1}
        testID="account-text"
      >
        {shown}
      </Text>
      <CommunityIcon name="content-copy" size={large ? 18 : 15} color={color} />
    </Pressable>
  );
}

/**
 * maxWidth and flexShrink work together: a long account is cut to one line inside the card and the
 * icon keeps its room.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  large: { fontSize: 17, fontWeight: '700', letterSpacing: 1.5, flexShrink: 1 },
  small: { fontSize: 13, fontWeight: '600', letterSpacing: 1, flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
});
