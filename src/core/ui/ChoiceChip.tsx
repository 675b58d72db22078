import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme_hooks';
import { CommunityIcon } from './icons/CommunityIcon';

/**
 * One choice of a row of chips (put them in a "radiogroup"): tinted and ticked when chosen, and
 * a screen reader hears it checked, which the toolkit's chip does not tell on the web.
 */
export function ChoiceChip({
  label,
  chosen,
  onChoose,
  testID,
}: {
  label: string;
  chosen: boolean;
  onChoose: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onChoose}
      accessibilityRole="radio"
      aria-checked={chosen}
      style={[
        styles.chip,
        chosen
          ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.primary }
          : { borderColor: theme.colors.outline },
      ]}
      testID={testID}
    >
      {chosen && <CommunityIcon name="check" size={18} color={theme.colors.onSecondaryContainer} />}
      <Text
        variant="labelLarge"
        style={{ color: chosen ? theme.colors.onSecondaryContainer : theme.colors.onSurface }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 10,
  },
});
