/*
 * Draws the search field and its button as a controlled pair: the text lives in the parent, and
 * every edit goes up through a callback and comes back as a prop. The keyboard's search key and
 * the button start the same search, and the searching flag turns the button into a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';
import { useDecorativeFieldIcon } from '../../../../core/ui/field_icon';

interface RecipientSearchCardProps {
  query: string;
  onChangeQuery: (query: string) => void;
  /**
   * Takes no text, so the parent searches for the query it already holds.
   */
  onSearch: () => void;
  /**
   * Blocks the button but not the field: the text can be edited and submitted from the keyboard
   * during a search, so onSearch must cope with overlapping calls.
   */
  searching: boolean;
}

/** The recipient field (phone number or nickname) and its square search button. */
export function RecipientSearchCard({
  query,
  onChangeQuery,
  onSearch,
  searching,
}: RecipientSearchCardProps) {
  const { t } = useTranslation();
  const texts = useComponentTexts();
  const theme = useAppTheme();
  const searchIcon = useDecorativeFieldIcon('account-search');
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <TextInput
        mode="outlined"
        style={styles.field}
        label={t('phone_number_or_nickname')}
        accessibilityLabel={t('phone_number_or_nickname')}
        value={query}
        onChangeText={onChangeQuery}
        onSubmitEditing={onSearch}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        left={searchIcon}
        testID="recipient-input"
      />
      <Pressable
        style={[
          styles.button,
          { backgroundColor: theme.colors.primary, opacity: searching ? 0.7 : 1 },
        ]}
        onPress={onSearch}
        disabled={searching}
        accessibilityRole="button"
        accessibilityLabel={texts.search}
        accessibilityState={{ disabled: searching, busy: searching }}
        testID="search-button"
      >
        {searching ? (
          <ActivityIndicator
            size="small"
            color="#FFFFFF"
            accessibilityLabel={texts.loading}
            testID="search-spinner"
          />
        ) : (
          <MaterialIcon name="search" size={26} color={theme.colors.onPrimary} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The field takes the width the button leaves. An outlined field keeps room above its frame for
 * the floating label, and the button's top margin makes up for it: 6 + 56 gives an outer height of
 * 62, so centring the row lines up the two boxes.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    // Narrow, so the field's label keeps its whole text beside the button on a 360-point phone.
    gap: 8,
    padding: 12,
    borderRadius: 20,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  field: { flex: 1 },
  button: {
    width: 56,
    height: 56,
    marginTop: 6,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
