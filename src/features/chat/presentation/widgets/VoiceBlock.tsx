import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { ZentravioTheme } from '../../../../core/theme/app_theme';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { formatAudioDuration } from '../audio_duration';
import { useVoiceValue } from '../use_voice_messages';
import type { VoiceMessages } from '../voice_messages';
import { useBubbleActions } from './message_actions_context';
import { SeekBar } from './SeekBar';

interface VoiceBlockProps {
  messageId: string;
  audioUrl: string;
  isOwn: boolean;
}

/**
 * The controls and times of a voice message: white on an own bubble; on another's the primary,
 * a lighter violet in the dark theme, where the primary is too faint on the bubble.
 */
export function voiceControlColor(theme: ZentravioTheme, isOwn: boolean): string {
  if (isOwn) return '#FFFFFF';
  return theme.dark ? '#C4B5FD' : theme.colors.primary;
}

/** This message's view of the one player: only the loaded message sees its position move. */
interface PlayerView {
  loaded: boolean;
  playing: boolean;
  position: number;
  duration: number;
}

/** Each read a primitive, so that a block redraws only when its own view changes. */
function usePlayerView(voice: VoiceMessages | null, messageId: string): PlayerView {
  const loaded = useVoiceValue(voice, (state) => state._playingMessageId === messageId);
  const playing = useVoiceValue(
    voice,
    (state) => state._playingMessageId === messageId && state._isPlaying,
  );
  const position = useVoiceValue(voice, (state) =>
    state._playingMessageId === messageId ? Math.floor(state._audioPosition) : 0,
  );
  const duration = useVoiceValue(voice, (state) =>
    state._playingMessageId === messageId ? Math.floor(state._audioDuration) : 0,
  );
  return { loaded, playing, position, duration };
}

/** A voice message: play / pause, the position on a seek bar, and for the loaded one its times. */
export function VoiceBlock({ messageId, audioUrl, isOwn }: VoiceBlockProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { voice } = useBubbleActions();
  const view = usePlayerView(voice, messageId);
  const color = voiceControlColor(theme, isOwn);
  const background = isOwn ? 'rgba(255, 255, 255, 0.2)' : 'rgba(124, 58, 237, 0.12)';
  const max = view.loaded && view.duration > 0 ? view.duration : 1;
  return (
    <View style={[styles.block, { backgroundColor: background }]} testID="voice-block">
      <Pressable
        onPress={() => void voice?._playPauseAudio(messageId, audioUrl)}
        style={[styles.button, { borderColor: color }]}
        accessibilityRole="button"
        accessibilityLabel={view.playing ? t('chat_pause_voice') : t('chat_play_voice')}
        testID="voice-play"
      >
        <CommunityIcon name={view.playing ? 'pause' : 'play'} size={24} color={color} />
      </Pressable>
      <View style={styles.track}>
        <SeekBar
          value={view.position}
          max={max}
          color={color}
          trackColor={isOwn ? 'rgba(255, 255, 255, 0.45)' : 'rgba(124, 58, 237, 0.35)'}
          label={t('chat_voice_position')}
          onSeek={(seconds) => voice?._seek(messageId, seconds)}
          testID="voice-seek"
        />
        {view.loaded && (
          <Text style={[styles.times, { color }]} testID="voice-times">
            {/* A browser's recording tells its length only once it has played through. */}
            {view.duration > 0
              ? `${formatAudioDuration(view.position)} / ${formatAudioDuration(view.duration)}`
              : formatAudioDuration(view.position)}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    width: 230,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 4,
    gap: 6,
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { flex: 1 },
  times: { fontSize: 11, fontVariant: ['tabular-nums'] },
});
