/*
 * Draws a horizontal strip that begins with the add-story circle, followed by one ring for each
 * group. It holds no upload or opening state: the parent passes both in as props and gets the
 * presses back through the two callbacks. The add circle has three looks, chosen from uploading
 * and uploadProgress: a plus sign, a spinner, or a percentage with a bar. Its label and
 * accessibility state follow the same choice, so a screen reader hears what is shown.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { StoryGroup } from '../../../../core/network/api/stories';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { DynamicAvatar } from '../../../../core/ui/DynamicAvatar';
import { displayNameOf } from '../../../../core/utils/display_name';
import { listKeys } from '../../../../core/utils/list_keys';
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';
import { StoryRing } from './StoryRing';

const GREEN = '#4CAF50';

interface StoriesStripProps {
  groups: readonly StoryGroup[];
  /** True while a story upload runs: the add circle spins and ignores taps. */
  uploading?: boolean;
  /** Share of the upload sent, 0 to 1, once known: the circle shows it in place of the spinner. */
  uploadProgress?: number | null;
  /** The owner whose story is being opened: that ring spins and ignores taps. */
  opening?: string | null;
  onAddStory?: () => void;
  /**
   * Gets the whole group, so the caller has the stories at hand without a lookup. When it is left
   * out, pressing a ring does nothing.
   */
  onViewStory?: (group: StoryGroup) => void;
}

export function StoriesStrip({
  groups,
  uploading = false,
  uploadProgress = null,
  opening = null,
  onAddStory,
  onViewStory,
}: StoriesStripProps) {
  const { t } = useTranslation();
  // Keyed by owner: a ring that comes in at the front leaves the others drawn as they are.
  const keys = useMemo(() => listKeys(groups.map((group) => group.user.id)), [groups]);
  const theme = useAppTheme();
  // Null means "no share to show", either because nothing uploads or because the share is not
  // known yet. A progress of 0.426 gives 43, and a progress of 0 gives 0, which is not null, so
  // the bar shows from the start. A progress left over after the upload ends is ignored.
  const percent = uploading && uploadProgress !== null ? Math.round(uploadProgress * 100) : null;
  // The add circle stands outside the mapped groups, so it is there even when the list is empty.
  // While uploading it has no press handler and is also disabled, which prevents a second upload
  // from being started by a tap.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="stories-strip"
    >
      <Pressable
        style={styles.item}
        onPress={uploading ? undefined : onAddStory}
        disabled={uploading}
        accessibilityRole="button"
        accessibilityLabel={
          percent !== null
            ? t('home_story_upload_progress', { percent })
            : uploading
              ? t('home_story_uploading')
              : t('my_story')
        }
        accessibilityState={{ busy: uploading, disabled: uploading }}
        accessibilityValue={percent !== null ? { min: 0, max: 100, now: percent } : undefined}
        testID="add-story"
      >
        <View style={[styles.circle, styles.addRing]}>
          {percent !== null && uploadProgress !== null ? (
            <View style={styles.progress} testID="story-upload-progress">
              <Text style={[styles.percent, { color: theme.colors.onSurface }]}>
                {t('upload_percent', { percent })}
              </Text>
              <ProgressBar progress={uploadProgress} color={GREEN} style={styles.progressBar} />
            </View>
          ) : uploading ? (
            <ActivityIndicator size={20} color={GREEN} />
          ) : (
            <MaterialIcon name="add" size={30} color={GREEN} />
          )}
        </View>
        <Text variant="labelMedium" numberOfLines={2} style={styles.label}>
          {t('my_story')}
        </Text>
      </Pressable>
      {groups.map((group, index) => {
        // The keys were built from the same groups in the same order, so the index pairs each ring
        // with its own key.
        const owner = group.user;
        const displayName = displayNameOf(owner);
        // At most one owner id is given as opening, so the other rings stay pressable while this
        // one waits. With null, no ring is busy.
        const busy = opening === owner.id;
        // A busy ring loses its press handler, so a second tap cannot open the same story twice.
        // The name serves as both visible text and accessibility label.
        return (
          <Pressable
            key={keys[index]}
            style={styles.item}
            onPress={busy ? undefined : () => onViewStory?.(group)}
            accessibilityRole="button"
            accessibilityLabel={displayName}
            accessibilityState={{ busy }}
            testID={`story-${owner.id}`}
          >
            <StoryRing size={68} busy={busy}>
              <DynamicAvatar name={displayName} image={owner.profileImage} radius={30} />
            </StoryRing>
            <Text variant="labelMedium" numberOfLines={1} style={styles.label}>
              {displayName}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The add circle is 68 across, the same as the size given to StoryRing, so it lines up with the
 * owner rings. Items are 76 wide, which leaves the label 4 more on each side than the circle.
 */
const styles = StyleSheet.create({
  // At least 115 high; a label on two lines makes it taller rather than being cut.
  strip: { minHeight: 115, flexGrow: 0 },
  content: { paddingHorizontal: 14, paddingVertical: 8, alignItems: 'flex-start', gap: 6 },
  item: { width: 76, alignItems: 'center', gap: 6 },
  circle: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addRing: { borderWidth: 2, borderColor: GREEN },
  progress: { width: 44, alignItems: 'center', gap: 4 },
  percent: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
  progressBar: { width: 44, height: 3, borderRadius: 2 },
  label: { maxWidth: 76, textAlign: 'center' },
});
