/*
 * Shows the current language and dark mode and reports each choice to the caller, which owns both
 * values: nothing changes on the card until new props arrive. The only state kept here is whether
 * the language list is open. The list unfolds inside the card, between the language row and the
 * divider, and so pushes the dark mode row down instead of covering it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { AppLanguage } from '../../../../core/i18n/languages';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { IconCircle } from './IconCircle';
import { profileColors } from './profile_colors';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';

/**
 * The drop-down's entries, in their order. A screen reader hears each by its code and the
 * language's own name: "T R" alone says little to someone looking for their language.
 */
const LANGUAGE_CHOICES: readonly { code: AppLanguage; label: string; name: string }[] = [
  { code: 'tr', label: 'TR', name: 'Türkçe' },
  { code: 'en', label: 'EN', name: 'English' },
  { code: 'ru', label: 'RU', name: 'Русский' },
  { code: 'tk', label: 'TK', name: 'Türkmençe' },
];

interface SettingsCardProps {
  /**
   * A plain string, wider than `AppLanguage`: a code outside the list is accepted, and then no
   * entry is marked as chosen.
   */
  language: string;
  /**
   * Receives codes from `LANGUAGE_CHOICES` only, also when the language already in use is tapped
   * again.
   */
  onLanguage: (language: AppLanguage) => void;
  dark: boolean;
  /**
   * Receives the wanted state, not a bare signal to toggle: with `dark` true, a press passes
   * false.
   */
  onDark: (dark: boolean) => void;
}

/** The app-wide display settings: language and dark mode. */
export function SettingsCard({ language, onLanguage, dark, onDark }: SettingsCardProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const colors = profileColors(theme);
  const [menuOpen, setMenuOpen] = useState(false);
  // A listed code shows its label, so "tk" gives "TK". Any other falls back to its own capitals,
  // "de" to "DE", so the button is not left blank. The match is exact: "en-US" is not "en" and
  // would show as "EN-US".
  const shownCode =
    LANGUAGE_CHOICES.find((choice) => choice.code === language)?.label ?? language.toUpperCase();

  // The switch is drawn from two plain views, so the role and the checked state are set on the row
  // around them. The whole row takes the press, not just the track.
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <View style={styles.row}>
        <IconCircle icon="web" color={colors.orange} tint={colors.orangeTint} />
        <Text style={styles.label}>{t('language')}</Text>
        <Pressable
          onPress={() => setMenuOpen((open) => !open)}
          accessibilityRole="button"
          // Named by its visible text first, then what it chooses.
          accessibilityLabel={`${shownCode}, ${t('language')}`}
          aria-expanded={menuOpen}
          style={[styles.dropdown, { borderColor: colors.divider }]}
          testID="language-dropdown"
        >
          <Text style={styles.dropdownText}>{shownCode}</Text>
          <CommunityIcon
            name={menuOpen ? 'menu-up' : 'menu-down'}
            size={22}
            color={theme.colors.onSurface}
          />
        </Pressable>
      </View>
      {menuOpen && (
        <View accessibilityRole="radiogroup" style={styles.choices} testID="language-choices">
          {LANGUAGE_CHOICES.map((choice) => {
            // Marks the entry in three ways, by tint, text colour and check mark, and tells a
            // screen reader through `aria-checked`. The tint alone would not do, as a pressed
            // entry gets it too.
            const selected = choice.code === language;
            return (
              <Pressable
                key={choice.code}
                onPress={() => {
                  // The list folds on any choice, the current language included, so tapping that
                  // one is a way to close it.
                  setMenuOpen(false);
                  onLanguage(choice.code);
                }}
                accessibilityRole="radio"
                accessibilityLabel={`${choice.label}, ${choice.name}`}
                aria-checked={selected}
                style={({ pressed }) => [
                  styles.choice,
                  (selected || pressed) && { backgroundColor: colors.iconTint },
                ]}
                testID={`language-${choice.code}`}
              >
                <Text style={[styles.choiceText, selected && { color: colors.accentText }]}>
                  {choice.label}
                </Text>
                {selected && <CommunityIcon name="check" size={20} color={theme.colors.primary} />}
              </Pressable>
            );
          })}
        </View>
      )}
      <Divider style={{ backgroundColor: colors.divider }} />
      <Pressable
        onPress={() => onDark(!dark)}
        accessibilityRole="switch"
        accessibilityLabel={t('dark_mode')}
        aria-checked={dark}
        style={styles.row}
        testID="dark-mode-switch"
      >
        <IconCircle
          icon={dark ? 'weather-night' : 'white-balance-sunny'}
          color={theme.colors.primary}
          tint={colors.iconTint}
        />
        <Text style={styles.label}>{t('dark_mode')}</Text>
        <View
          style={[
            styles.track,
            { backgroundColor: dark ? theme.colors.primary : colors.switchOff },
          ]}
        >
          <View style={[styles.thumb, dark ? styles.thumbOn : styles.thumbOff]} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Several sizes depend on each other. The entries' left margin of 56 is the icon circle's 42 plus
 * the row's gap of 14, which lines their boxes up with the row's label. The thumb of 24 in a track
 * 32 high leaves 4 above and below, the same as its side margin, so it sits evenly at either end;
 * from off to on it moves 52 - 24 - 4 - 4 = 20.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, paddingHorizontal: 16, marginHorizontal: 20, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, gap: 14 },
  label: { flex: 1, fontSize: 16, fontWeight: '600' },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 72,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: 12,
    borderWidth: 1,
  },
  dropdownText: { fontWeight: '700', fontSize: 15, flex: 1 },
  choices: { paddingBottom: 8, gap: 2 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    marginLeft: 56,
    borderRadius: 12,
  },
  choiceText: { fontSize: 16, fontWeight: '600' },
  track: { width: 52, height: 32, borderRadius: 16, justifyContent: 'center' },
  thumb: { width: 24, height: 24, borderRadius: 12, backgroundColor: '#FFFFFF' },
  thumbOn: { alignSelf: 'flex-end', marginRight: 4 },
  thumbOff: { alignSelf: 'flex-start', marginLeft: 4 },
});
