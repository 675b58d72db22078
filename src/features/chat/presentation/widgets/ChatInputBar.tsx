/*
 * Draws the message composer: a text field flanked by emoji and attach buttons, and one round
 * button whose role changes. The draft, recording and upload states all belong to the parent; this
 * bar derives what to show from the props and reports taps and edits back through callbacks. The
 * only thing it holds itself is the scale value that animates the round button's icon when its
 * role changes.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';
import type { TextSelection } from '../emoji_input';
import { chatColors } from './chat_colors';

const GREEN = '#2E7D32';
const RED = '#D32F2F';
const ICON_SWAP_MS = 200;

interface ChatInputBarProps {
  text: string;
  /**
   * Owned by the parent, which can reach the native field through it, for example to focus it.
   */
  inputRef: RefObject<TextInput | null>;
  onChangeText: (text: string) => void;
  onSelectionChange: (selection: TextSelection) => void;
  onSend: () => void;
  /** The smiley: the emoji panel in place of the keyboard, or back. */
  onToggleEmoji: () => void;
  emojiOpen: boolean;
  /** Tapping the field closes the emoji panel. */
  onFieldTap: () => void;
  onAttach: () => void;
  /**
   * While true, the paperclip becomes a spinner and its presses are ignored.
   */
  isUploading: boolean;
  isRecording: boolean;
  onStartRecording: () => void;
  /** The stop button: ends the recording and sends it. */
  onStopRecording: () => void;
}

/**
 * A small icon button inside the field. Children replace the icon; null counts as no children
 * because of the ??, so the attach button can pass null when no upload is running.
 */
function FieldButton({
  icon,
  label,
  onPress,
  testID,
  children,
}: {
  icon: CommunityIconName;
  label: string;
  onPress: () => void;
  testID: string;
  children?: ReactNode;
}) {
  const colors = chatColors(useAppTheme());
  return (
    <Pressable
      onPress={onPress}
      style={styles.fieldButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children ?? <CommunityIcon name={icon} size={24} color={colors.muted} />}
    </Pressable>
  );
}

/** The rounded field with its emoji and attach buttons, and the send, stop or microphone button. */
export function ChatInputBar({
  text,
  inputRef,
  onChangeText,
  onSelectionChange,
  onSend,
  onToggleEmoji,
  emojiOpen,
  onFieldTap,
  onAttach,
  isUploading,
  isRecording,
  onStartRecording,
  onStopRecording,
}: ChatInputBarProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const colors = chatColors(theme);
  // Trimming serves only this test; the draft itself is left as typed. A draft of three spaces
  // still shows the microphone.
  const hasText = text.trim() !== '';
  // Text is checked before recording, so a draft of "hi" gives the send button even while a
  // recording runs, and stop shows only with a blank draft.
  const action = hasText ? 'send' : isRecording ? 'stop' : 'mic';
  // The lazy initializer creates the animated value once; a new one on each render would lose the
  // running animation.
  const [scale] = useState(() => new Animated.Value(1));

  // Shrinks the icon to 0.6 and grows it back to full size whenever the role changes, and once on
  // mount. Typing further letters keeps the role at send, so it does not replay the animation.
  useEffect(() => {
    scale.setValue(0.6);
    Animated.timing(scale, { toValue: 1, duration: ICON_SWAP_MS, useNativeDriver: false }).start();
  }, [action, scale]);

  // Colour, label and handler are picked together by role, so they cannot get out of step. The
  // role also names the test ID: mic gives "mic-button".
  const button = {
    send: { color: theme.colors.primary, label: t('send'), onPress: onSend },
    stop: { color: RED, label: t('chat_stop_recording'), onPress: onStopRecording },
    mic: { color: GREEN, label: t('chat_voice_message'), onPress: onStartRecording },
  }[action];

  // The field's submitBehavior makes the return key insert a line break, so a message is sent only
  // with the round button.
  return (
    <View style={styles.row}>
      <View style={[styles.field, { backgroundColor: colors.otherBubble }]}>
        <FieldButton
          icon={emojiOpen ? 'keyboard-outline' : 'emoticon-outline'}
          label={emojiOpen ? t('chat_keyboard') : t('chat_emoji')}
          onPress={onToggleEmoji}
          testID="emoji-button"
        />
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onChangeText}
          onSelectionChange={(event) => onSelectionChange(event.nativeEvent.selection)}
          onPressIn={onFieldTap}
          placeholder={t('message_hint')}
          placeholderTextColor={colors.muted}
          style={[styles.input, { color: colors.otherText }]}
          accessibilityLabel={t('message_hint')}
          submitBehavior="newline"
          returnKeyType="default"
          testID="message-input"
        />
        <FieldButton
          icon="paperclip"
          label={isUploading ? t('chat_uploading') : t('chat_attach')}
          onPress={() => {
            // The button stays pressable during an upload and keeps its uploading label for screen
            // readers; the press just does nothing.
            if (!isUploading) onAttach();
          }}
          testID="attach-button"
        >
          {isUploading ? <ActivityIndicator size="small" color={theme.colors.primary} /> : null}
        </FieldButton>
      </View>
      <Pressable
        onPress={button.onPress}
        style={[styles.action, { backgroundColor: button.color }]}
        accessibilityRole="button"
        accessibilityLabel={button.label}
        testID={`${action}-button`}
      >
        <Animated.View style={{ transform: [{ scale }] }}>
          <CommunityIcon
            name={action === 'send' ? 'send' : action === 'stop' ? 'stop' : 'microphone'}
            size={action === 'send' ? 22 : 24}
            color="#FFFFFF"
          />
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * The round button is as tall as the field's minimum height (48), so the two line up while the
 * draft fits one line.
 */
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
  input: { flex: 1, fontSize: 16, paddingVertical: 10, minHeight: 44 },
  action: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
