/*
 * Shows a list of story groups as a three-column grid in a bottom sheet, or a short text when the
 * list is empty. It holds no state of its own: the parent passes the groups and the owner being
 * opened, learns of a tap through `onPick`, and closes the sheet by no longer rendering it, since
 * the modal is always `visible`.
 */
import { FlatList, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { StoryGroup } from '../../../../core/network/api/stories';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { BottomSheet } from '../../../../core/ui/BottomSheet';
import { DynamicAvatar } from '../../../../core/ui/DynamicAvatar';
import { displayNameOf } from '../../../../core/utils/display_name';
import { StoryRing } from '../widgets/StoryRing';

interface AllStoriesSheetProps {
  /**
   * May be empty; the sheet then shows the "no_stories" text instead of the grid.
   */
  groups: readonly StoryGroup[];
  /** The owner whose story is being opened: that ring spins and ignores taps. */
  opening: string | null;
  /**
   * Receives the whole group, so the parent needs no lookup by id. It is not called for the group
   * whose ring is busy, but still is for the others.
   */
  onPick: (group: StoryGroup) => void;
  /**
   * Reached both from the bottom sheet and from the modal's own close request, such as the Android
   * back button.
   */
  onDismiss: () => void;
}

/** "Discover": every story group outside the strip, three to a row. */
export function AllStoriesSheet({ groups, opening, onPick, onDismiss }: AllStoriesSheetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Read through the hook so that the sheet follows a rotation: a window 800 high gives a sheet of
  // 600, one 400 high gives 300.
  const { height } = useWindowDimensions();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onDismiss}>
      <BottomSheet
        onDismiss={onDismiss}
        testID="all-stories-sheet"
        inPlace
        flush
        contentStyle={{ height: height * 0.75 }}
      >
        <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
          {t('discover')}
        </Text>
        {groups.length === 0 ? (
          <View style={styles.empty}>
            <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
              {t('no_stories')}
            </Text>
          </View>
        ) : (
          <FlatList
            data={groups}
            numColumns={3}
            keyExtractor={(group, index) => `${group.user.id}-${index}`}
            contentContainerStyle={styles.grid}
            renderItem={({ item: group }) => {
              const name = displayNameOf(group.user);
              // Compared by owner id, so if an owner had two groups in the list both rings would
              // spin. The index in the list key keeps such rows distinct.
              const busy = opening === group.user.id;
              return (
                <Pressable
                  style={styles.cell}
                  onPress={busy ? undefined : () => onPick(group)}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  accessibilityState={{ busy }}
                  testID={`discover-story-${group.user.id}`}
                >
                  <StoryRing size={64} busy={busy}>
                    <DynamicAvatar name={name} image={group.user.profileImage} radius={28} />
                  </StoryRing>
                  <Text variant="labelLarge" numberOfLines={1} style={styles.name}>
                    {name}
                  </Text>
                </Pressable>
              );
            }}
          />
        )}
      </BottomSheet>
    </Modal>
  );
}

/**
 * The cell's share of one third also holds in an incomplete last row: a single leftover story
 * keeps its column width instead of stretching across the sheet.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '700', paddingHorizontal: 20, paddingVertical: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { paddingHorizontal: 8, paddingBottom: 24 },
  // A little taller than wide (width to height 0.8).
  cell: { flex: 1 / 3, aspectRatio: 0.8, alignItems: 'center', justifyContent: 'center', gap: 8 },
  name: { fontWeight: '700', maxWidth: '90%' },
});
