/*
 * Shows a recording in progress as one floating row: a red dot, the elapsed time, a hint, and the
 * cancel and send buttons. It neither records nor counts; the caller passes the seconds and acts
 * on both buttons.
 */
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { formatAudioDuration } from '../audio_duration';

interface RecordingBarProps {
  /**
   * Must be passed anew as time goes by, since no timer runs here; the text is a polite live
   * region, so Android's screen reader can announce its changes.
   */
  seconds: number;
  onCancel: () => void;
  onSend: () => void;
}

/** Floats over the screen while a voice message is recorded: its seconds, cancel and send. */
export function RecordingBar({ seconds, onCancel, onSend }: RecordingBarProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The cancel icon and its text share this colour, which sets them apart from the filled send
  // button.
  const error = theme.colors.error;
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.app.card.background }]}
      testID="recording-bar"
    >
      <View style={styles.dot} />
      <Text
        style={[styles.seconds, { color: theme.colors.onSurface }]}
        accessibilityLiveRegion="polite"
        testID="recording-seconds"
      >
        {formatAudioDuration(seconds)}
      </Text>
      <Text style={[styles.hint, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
        {t('kayit_devam')}
      </Text>
      <View style={styles.gap} />
      <Pressable
        onPress={onCancel}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t('cancel_btn')}
        testID="recording-cancel"
      >
        <CommunityIcon name="close" size={20} color={error} />
        <Text style={{ color: error }}>{t('cancel_btn')}</Text>
      </Pressable>
      <Pressable
        onPress={onSend}
        style={[styles.button, styles.send, { backgroundColor: theme.app.primaryFill }]}
        accessibilityRole="button"
        accessibilityLabel={t('send')}
        testID="recording-send"
      >
        <CommunityIcon name="send" size={18} color="#FFFFFF" />
        <Text style={styles.sendText}>{t('send')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar lies over its parent's content and takes no space in the layout, 90 points above the
 * bottom edge. A button's 44 points and 6 of padding above and below make 56, so a radius of 28
 * rounds the ends fully. Tabular digits are equally wide, which keeps the row from shifting as the
 * seconds change. The empty gap view takes up the free width and pushes the buttons to the end,
 * while the hint shrinks first when space is short. Elevation gives the shadow on Android, the
 * shadow properties on iOS.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 90,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 28,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#F44336' },
  seconds: { fontWeight: '700', fontVariant: ['tabular-nums'], fontSize: 15 },
  hint: { fontSize: 12, flexShrink: 1 },
  gap: { flex: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 22,
  },
  send: { paddingHorizontal: 14 },
  sendText: { color: '#FFFFFF', fontWeight: '600' },
});
