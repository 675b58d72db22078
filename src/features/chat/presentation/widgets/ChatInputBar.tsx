import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';
import { chatColors } from './chat_colors';

const GREEN = '#2E7D32';
const ICON_SWAP_MS = 200;

interface ChatInputBarProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
}

function sayComing(t: (key: string) => string): void {
  showSnackBar(t('chat_feature_coming'), { duration: 2000, floating: true });
}

/**
 * A button for pictures, voice or emoji. Their features come with the media of a conversation;
 * until then the button says so when pressed, and a screen reader says so before.
 */
function ComingButton({
  icon,
  label,
  testID,
}: {
  icon: CommunityIconName;
  label: string;
  testID: string;
}) {
  const { t } = useTranslation();
  const colors = chatColors(useAppTheme());
  return (
    <Pressable
      onPress={() => sayComing(t)}
      style={styles.fieldButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t('chat_feature_coming')}
      testID={testID}
    >
      <CommunityIcon name={icon} size={24} color={colors.muted} style={styles.coming} />
    </Pressable>
  );
}

/** The rounded field with its emoji and attach buttons, and the send or microphone button. */
export function ChatInputBar({ text, onChangeText, onSend }: ChatInputBarProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const colors = chatColors(theme);
  const hasText = text.trim() !== '';
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    scale.setValue(0.6);
    Animated.timing(scale, { toValue: 1, duration: ICON_SWAP_MS, useNativeDriver: false }).start();
  }, [hasText, scale]);

  return (
    <View style={styles.row}>
      <View style={[styles.field, { backgroundColor: colors.otherBubble }]}>
        <ComingButton icon="emoticon-outline" label={t('chat_emoji')} testID="emoji-button" />
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={t('message_hint')}
          placeholderTextColor={colors.muted}
          style={[styles.input, { color: colors.otherText }]}
          accessibilityLabel={t('message_hint')}
          submitBehavior="newline"
          returnKeyType="default"
          testID="message-input"
        />
        <ComingButton icon="paperclip" label={t('chat_attach')} testID="attach-button" />
      </View>
      {hasText ? (
        <Pressable
          onPress={onSend}
          style={[styles.action, { backgroundColor: theme.colors.primary }]}
          accessibilityRole="button"
          accessibilityLabel={t('send')}
          testID="send-button"
        >
          <Animated.View style={{ transform: [{ scale }] }}>
            <CommunityIcon name="send" size={22} color="#FFFFFF" />
          </Animated.View>
        </Pressable>
      ) : (
        <Pressable
          onPress={() => sayComing(t)}
          style={[styles.action, styles.coming, { backgroundColor: GREEN }]}
          accessibilityRole="button"
          accessibilityLabel={t('chat_voice_message')}
          accessibilityHint={t('chat_feature_coming')}
          testID="mic-button"
        >
          <Animated.View style={{ transform: [{ scale }] }}>
            <CommunityIcon name="microphone" size={24} color="#FFFFFF" />
          </Animated.View>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 24, minHeight: 48 },
  fieldButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  coming: { opacity: 0.55 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, minHeight: 44 },
  action: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
