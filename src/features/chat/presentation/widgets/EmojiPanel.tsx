/*
 * Wraps the emoji picker in a panel of fixed height, coloured from the app's theme and labelled in
 * the app's language. It holds no text: a chosen emoji and a press on the backspace key are passed
 * to the owner, who edits the input. Category names come from a table keyed by language code, in
 * which three sets are the library's and the Turkmen one is written out here.
 */
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { Pressable, StyleSheet, View } from 'react-native';
import { EmojiKeyboard, en, ru, tr } from 'rn-emoji-keyboard';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';

const PANEL_HEIGHT = 250;
/**
 * Slightly more than the panel's 250; the panel hides overflow, so anything reaching past its edge
 * is cut off.
 */
const PICKER_HEIGHT = 256;

interface EmojiPanelProps {
  /**
   * Receives the emoji character itself, not the picker's object with its further details.
   */
  onEmoji: (emoji: string) => void;
  onBackspace: () => void;
}

/** The picker's category names, one text per category. */
type CategoryTranslation = typeof tr;

/** The picker brings no Turkmen category names: these are ours. */
const tk: CategoryTranslation = {
  recently_used: 'Soňky ulanylanlar',
  smileys_emotion: 'Ýylgyryşlar we duýgular',
  people_body: 'Adamlar we beden',
  animals_nature: 'Haýwanlar we tebigat',
  food_drink: 'Iýmit we içgi',
  travel_places: 'Syýahat we ýerler',
  activities: 'Işjeňlik',
  objects: 'Zatlar',
  symbols: 'Nyşanlar',
  flags: 'Baýdaklar',
  search: 'Gözle',
};

/**
 * The keys must equal the language codes that i18n reports. Adding a language takes an entry here,
 * or it falls under the Turkish default.
 */
const CATEGORY_NAMES: Readonly<Record<string, CategoryTranslation>> = { tr, tk, ru, en };

/** The category names in the app's language; Turkish for any other. */
function categoryNames(language: string): CategoryTranslation {
  // The fallback is needed at run time although the record type promises a value for any string.
  // For example, ru finds the Russian names, while de finds nothing and gets the Turkish ones.
  return CATEGORY_NAMES[language] ?? tr;
}

/** The emoji panel below the input row, in place of the keyboard, with a backspace key. */
export function EmojiPanel({ onEmoji, onBackspace }: EmojiPanelProps) {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  // Used for the panel, the picker and its category bar alike, so that they look like one surface.
  const surface = theme.app.card.background;
  return (
    <View style={[styles.panel, { backgroundColor: surface }]} testID="emoji-panel">
      <EmojiKeyboard
        onEmojiSelected={(emoji) => onEmoji(emoji.emoji)}
        defaultHeight={PICKER_HEIGHT}
        categoryPosition="bottom"
        disableSafeArea
        enableRecentlyUsed
        translation={categoryNames(i18n.language)}
        theme={{
          container: surface,
          header: theme.colors.onSurfaceVariant,
          category: {
            icon: theme.colors.onSurfaceVariant,
            iconActive: theme.colors.primary,
            container: surface,
            containerActive: theme.colors.surfaceVariant,
          },
        }}
        styles={{ container: styles.picker }}
        customButtons={
          <Pressable
            onPress={onBackspace}
            style={styles.backspace}
            accessibilityRole="button"
            accessibilityLabel={t('chat_emoji_backspace')}
            testID="emoji-backspace"
          >
            <CommunityIcon
              name="backspace-outline"
              size={22}
              color={theme.colors.onSurfaceVariant}
            />
          </Pressable>
        }
      />
    </View>
  );
}

/**
 * The picker style removes the rounding and shadow so that it lies flat in the panel. The
 * backspace key aligns itself to the far end of its row and has a touch area of 44 by 44 around a
 * smaller icon.
 */
const styles = StyleSheet.create({
  panel: { height: PANEL_HEIGHT, overflow: 'hidden' },
  picker: { flex: 1, borderRadius: 0, shadowOpacity: 0, elevation: 0 },
  backspace: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-end',
  },
});
