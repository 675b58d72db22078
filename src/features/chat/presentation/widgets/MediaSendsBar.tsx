import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { formatAudioDuration } from '../audio_duration';
import type { MediaSends, OutgoingMedia } from '../media_sends';
import { useMediaSendsValue } from '../use_media_sends';
import { chatColors } from './chat_colors';
import { NoticeBar } from '../../../../core/ui/NoticeBar';
import { NoticeBarButton } from '../../../../core/ui/NoticeBarButton';

/** How far the running upload is: a bar and its figure, named for screen readers. */
function UploadProgress({ share }: { share: number }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const percent = Math.round(share * 100);
  const text = t('chat_upload_progress', { percent });
  return (
    <View style={styles.progress} testID="upload-progress">
      <View style={styles.progressTrack}>
        <ProgressBar
          progress={share}
          color={theme.colors.primary}
          accessibilityLabel={text}
          accessibilityLiveRegion="polite"
          testID="upload-progress-bar"
        />
      </View>
      <Text
        style={[styles.progressText, { color: chatColors(theme).muted }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {text}
      </Text>
    </View>
  );
}

/** The oldest picture or recording that could not be sent, with discard and try again. */
function UnsentMedia({ media, sends }: { media: OutgoingMedia; sends: MediaSends }) {
  const { t } = useTranslation();
  const voice = media.kind === 'voice';
  const text = voice
    ? // The length stays on the line of the text's last word.
      `${t('chat_voice_unsent')}\u00a0·\u00a0${formatAudioDuration(media.seconds ?? 0)}`
    : t('chat_picture_unsent');
  return (
    <NoticeBar
      icon={voice ? 'microphone' : 'image'}
      text={text}
      testID="unsent-media"
      textTestID="unsent-media-text"
    >
      <NoticeBarButton
        label={t('delete')}
        onPress={() => sends.discard()}
        testID="unsent-discard"
      />
      <NoticeBarButton
        label={t('chat_retry')}
        onPress={() => void sends.retry()}
        strong
        testID="unsent-retry"
      />
    </NoticeBar>
  );
}

/**
 * Above the input: the running upload's progress, and what could not be sent. Reads the sends
 * itself, so a progress report redraws this bar only.
 */
export function MediaSendsBar({ sends }: { sends: MediaSends }) {
  const share = useMediaSendsValue(sends, (state) => (state.uploading ? state.progress : null));
  const unsent = useMediaSendsValue(sends, (state) => state.unsent[0] ?? null);
  const uploading = useMediaSendsValue(sends, (state) => state.uploading);
  return (
    <>
      {share !== null && <UploadProgress share={share} />}
      {unsent !== null && !uploading && <UnsentMedia media={unsent} sends={sends} />}
    </>
  );
}

const styles = StyleSheet.create({
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 6,
  },
  progressTrack: { flex: 1 },
  progressText: { fontSize: 12, fontVariant: ['tabular-nums'] },
});
