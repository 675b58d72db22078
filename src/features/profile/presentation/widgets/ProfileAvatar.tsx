/*
 * Draws the profile picture, or a person icon when there is none to show, and reports a press on
 * the camera badge to the caller. Only an `image` that begins with "http" is passed to
 * `usePictureSource`; its result decides between picture and icon. The upload itself runs
 * elsewhere: `uploading` turns the badge into a spinner and brings up the bar below, and
 * `progress` fills that bar.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { profileColors } from './profile_colors';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { usePictureSource } from '../../../../core/ui/use_picture_source';

/**
 * Half the picture's side: 52 makes it 104 by 104. The person icon's background uses the same
 * size, so switching between the two moves nothing.
 */
const RADIUS = 52;
/**
 * The ring's border width, which also enters into its outer size below.
 */
const RING = 3;
/**
 * The badge's side, large enough to tap; half of it, 22, is the radius that makes it round.
 */
const BADGE = 44;

interface ProfileAvatarProps {
  /** The user's picture: shown when it is a web address, else a person icon. */
  image: string | null;
  /**
   * Also disables the badge, so a second change cannot be started from here during an upload.
   */
  uploading: boolean;
  /** Share of the upload sent, 0 to 1; null while the platform does not say. */
  progress: number | null;
  onChangePicture: () => void;
}

/** The user's picture in a two-tone ring, with the camera badge that changes it. */
export function ProfileAvatar({ image, uploading, progress, onChangePicture }: ProfileAvatarProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const colors = profileColors(theme);
  // A picture that cannot be loaded (gone, or the network away) shows the person icon instead.
  const { source: picture, onError } = usePictureSource(image?.startsWith('http') ? image : null);
  // A null share stays null, so the bar runs without a measure and no percentage is written. A
  // known share is rounded to a whole number: 0.456 gives 46, and 0 gives 0, which is still shown
  // because the test below is against null.
  const percent = progress === null ? null : Math.round(progress * 100);

  // The two tones come from colouring the border by sides: top and left in the primary colour,
  // right and bottom in the end colour. The badge sits inside the ring's view because its absolute
  // position is measured from there. The progress block is a sibling below the ring and is absent
  // when nothing is uploading.
  return (
    <View style={styles.column}>
      <View
        style={[
          styles.ring,
          {
            borderTopColor: theme.colors.primary,
            borderLeftColor: theme.colors.primary,
            borderRightColor: colors.ringEnd,
            borderBottomColor: colors.ringEnd,
          },
        ]}
      >
        {picture !== null ? (
          <Image
            source={picture}
            style={styles.picture}
            accessibilityRole="image"
            accessibilityLabel={t('profile')}
            testID="profile-picture"
            onError={onError}
          />
        ) : (
          <View
            style={[styles.picture, styles.person, { backgroundColor: colors.personTint }]}
            testID="profile-person-icon"
          >
            <CommunityIcon name="account" size={56} color={colors.personIcon} />
          </View>
        )}
        <Pressable
          onPress={onChangePicture}
          disabled={uploading}
          accessibilityRole="button"
          accessibilityLabel={t('profile_change_picture')}
          aria-busy={uploading}
          style={[
            styles.badge,
            { backgroundColor: theme.colors.primary, borderColor: theme.app.screenBackground },
          ]}
          testID="profile-camera-badge"
        >
          {uploading ? (
            <ActivityIndicator size={18} color="#FFFFFF" testID="profile-upload-spinner" />
          ) : (
            <CommunityIcon name="camera" size={20} color="#FFFFFF" />
          )}
        </Pressable>
      </View>
      {uploading && (
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <ProgressBar
            progress={progress ?? 0}
            indeterminate={progress === null}
            color={theme.colors.primary}
            style={styles.progressBar}
          />
          {percent !== null && (
            <Text style={[styles.progressText, { color: colors.secondaryText }]}>
              {t('profile_uploading', { percent })}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The ring's side is (52 + 3 + 2) * 2 = 114. Its border takes 3 on each side and leaves 108 for
 * the picture's 104, hence a gap of 2 all round. Changing `RADIUS` or `RING` keeps that gap, as
 * the sizes are computed from them. The badge's negative offsets let it overhang the ring's lower
 * right corner.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  ring: {
    width: (RADIUS + RING + 2) * 2,
    height: (RADIUS + RING + 2) * 2,
    borderRadius: RADIUS + RING + 2,
    borderWidth: RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: RADIUS * 2, height: RADIUS * 2, borderRadius: RADIUS },
  person: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { width: 160, marginTop: 12, alignItems: 'center', gap: 4 },
  progressBar: { width: 160, height: 4, borderRadius: 2 },
  progressText: { fontSize: 12 },
});
