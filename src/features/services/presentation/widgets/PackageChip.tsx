/*
 * Draws one package as a radio-style chip that holds no state of its own. The parent passes the
 * chosen flag and gets a callback on a press, so the chip changes its look only when the parent
 * renders it again.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { ServicePackage } from '../../../../core/network/api/services';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { decimalText } from '../../../../core/utils/money';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';

/** A choice chip of the generic dialog: "3 aý — 70.0 TMT", tinted and ticked when chosen. */
export function PackageChip({
  option,
  chosen,
  onChoose,
  testID,
}: {
  option: ServicePackage;
  chosen: boolean;
  onChoose: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // Both branches set a border colour because the shared chip style gives only the width. The tick
  // is added to the row rather than reserved, so a chosen chip grows wider.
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
        {`${option.label} — ${decimalText(option.price)} TMT`}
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
