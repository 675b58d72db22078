/*
 * Offers the ways to pay ÄlemTV as rows of a bottom sheet, built from the shared option table. A
 * tapped row hands its whole option, including the dialog configuration, to the owner; the sheet
 * keeps no state and opens nothing itself. Texts are translated on each render, while the icon
 * square takes its fill from the option's hue.
 */
import type { TFunction } from 'i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { BottomSheet } from '../../../../core/ui/BottomSheet';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { serviceFill } from '../service_colors';
import { ALEMTV_OPTIONS, type AlemTVOption } from '../service_kinds';

function optionTexts(t: TFunction, option: AlemTVOption): { title: string; subtitle: string } {
  // Both texts follow from the title key, each passed to `t` as a literal. The cases cover the
  // whole union, so no default is needed; a key added to the union needs a case here too.
  switch (option.titleKey) {
    case 'alemtv_card':
      return { title: t('alemtv_card'), subtitle: t('alemtv_card_sub') };
    case 'alemtv_telecom':
      return { title: t('alemtv_telecom'), subtitle: t('alemtv_telecom_sub') };
    case 'alemtv_dalem':
      return { title: t('alemtv_dalem'), subtitle: t('alemtv_dalem_sub') };
  }
}

/** How to pay ÄlemTV: by card, through Telekom or by a dalem account; a row opens its dialog. */
export function AlemTVSheet({
  onPick,
  onDismiss,
}: {
  /**
   * Picking does not call `onDismiss` as well, so the owner has to replace or remove the sheet
   * when it receives the option.
   */
  onPick: (option: AlemTVOption) => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Shared by the heading and the subtitles, so both stay readable when the theme changes.
  const grey = { color: theme.colors.onSurfaceVariant };
  return (
    <BottomSheet onDismiss={onDismiss} testID="alemtv-sheet">
      <Text variant="titleSmall" style={[styles.heading, grey]} accessibilityRole="header">
        {t('payment_method_label')}
      </Text>
      <View style={styles.options}>
        {ALEMTV_OPTIONS.map((option) => {
          const { title, subtitle } = optionTexts(t, option);
          // The label joins title and subtitle so a screen reader announces the row as one button.
          // The square uses the fill colour, not the icon colour, because the icon is white in
          // both themes. The dark theme adds an outline: the card option's fill stays black there
          // and could otherwise merge with the background.
          return (
            <Pressable
              key={option.titleKey}
              onPress={() => onPick(option)}
              accessibilityRole="button"
              accessibilityLabel={`${title}, ${subtitle}`}
              style={({ pressed }) => [
                styles.option,
                { borderColor: theme.colors.outlineVariant },
                pressed && { backgroundColor: theme.colors.surfaceVariant },
              ]}
              testID={`alemtv-option-${option.titleKey}`}
            >
              <View
                style={[
                  styles.square,
                  { backgroundColor: serviceFill(option.hue, theme) },
                  theme.dark && { borderColor: theme.colors.outline, borderWidth: 1 },
                ]}
              >
                <CommunityIcon name={option.icon} size={24} color="#FFFFFF" />
              </View>
              <View style={styles.texts}>
                <Text variant="titleMedium" style={styles.bold}>
                  {title}
                </Text>
                <Text variant="bodySmall" style={grey}>
                  {subtitle}
                </Text>
              </View>
              <CommunityIcon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

/**
 * The 44-high square, 12 of padding above and below and the two 1-wide borders already make a row
 * 70 high, above its minimum of 64. `flex: 1` on the texts lets long translations wrap and keeps
 * the chevron at the right edge.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '700' },
  options: { gap: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 64,
    padding: 12,
    borderWidth: 1,
    borderRadius: 16,
  },
  square: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
});
