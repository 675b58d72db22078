import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { StoryItem } from '../../../../core/network/api/stories';
import { displayNameOf } from '../../../../core/utils/display_name';

/** The panel's fill: its pale and white texts keep 4.5:1 even over a white picture. */
export const VIEWS_PANEL_FILL = 'rgba(0, 0, 0, 0.75)';
export const VIEWS_PANEL_PALE_TEXT = '#BDBDBD';

/** How many views and how many reactions the owner's panel lists. */
export const LISTED_ENTRIES = 3;

/** The owner's panel under their own story: the first views and reactions, no counts. */
export function StoryViewsPanel({ item }: { item: StoryItem }) {
  const { t } = useTranslation();
  const views = item.views.slice(0, LISTED_ENTRIES);
  const reactions = item.reactions.slice(0, LISTED_ENTRIES);
  return (
    <View style={styles.panel} testID="story-views-panel">
      <Text style={styles.heading}>{t('story_views_reactions')}</Text>
      {views.length === 0 && reactions.length === 0 ? (
        <Text style={styles.empty}>{t('no_views_yet')}</Text>
      ) : (
        <>
          {views.map((view, index) => (
            <Text key={`v-${view.user.id}-${index}`} style={styles.line} numberOfLines={1}>
              {`👁️ ${displayNameOf(view.user)}`}
            </Text>
          ))}
          {reactions.map((reaction, index) => (
            <Text key={`r-${reaction.user.id}-${index}`} style={styles.line} numberOfLines={1}>
              {`${reaction.emoji} ${displayNameOf(reaction.user)}`}
            </Text>
          ))}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    maxWidth: '70%',
    padding: 12,
    borderRadius: 12,
    backgroundColor: VIEWS_PANEL_FILL,
    gap: 4,
  },
  heading: { color: '#FFFFFF', fontWeight: '700' },
  line: { color: '#FFFFFF' },
  empty: { color: VIEWS_PANEL_PALE_TEXT, fontSize: 12 },
});
