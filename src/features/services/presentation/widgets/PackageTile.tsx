/*
 * Draws one package as a radio-style tile whose selection belongs to the parent. The chosen flag
 * drives fill, border, text colour and tick together, and a press only calls back.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ServicePackage } from '../../../../core/network/api/services';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { decimalText } from '../../../../core/utils/money';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';

/**
 * A package to choose: filled with the primary colour and ticked when chosen, outlined in grey
 * otherwise. With `showPrice` the price stands under the label.
 */
export function PackageTile({
  option,
  chosen,
  showPrice,
  onChoose,
  style,
  testID,
}: {
  option: ServicePackage;
  chosen: boolean;
  showPrice: boolean;
  onChoose: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const theme = useAppTheme();
  const text = chosen ? '#FFFFFF' : theme.colors.onSurface;
  // Built even when the price is hidden, since the accessibility label includes it either way.
  const price = `${decimalText(option.price)} TMT`;
  // The caller's style comes last in the list, so it can override the size and also the colours
  // that mark a chosen tile.
  return (
    <Pressable
      onPress={onChoose}
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={`${option.label}, ${price}`}
      style={[
        styles.tile,
        chosen
          ? { backgroundColor: theme.app.primaryFill, borderColor: theme.app.primaryFill }
          : { borderColor: theme.colors.outline },
        style,
      ]}
      testID={testID}
    >
      {chosen && (
        <View style={styles.check}>
          <CommunityIcon name="check-circle" size={16} color="#FFFFFF" />
        </View>
      )}
      <Text
        variant={showPrice ? 'titleLarge' : 'titleSmall'}
        style={[styles.label, { color: text }]}
        numberOfLines={1}
      >
        {option.label}
      </Text>
      {showPrice && (
        <Text variant="bodyMedium" style={{ color: text }}>
          {price}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The tick is positioned absolutely, so choosing a tile does not shift its centred label or change
 * its size.
 */
const styles = StyleSheet.create({
  tile: {
    minHeight: 48,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { position: 'absolute', top: 5, right: 5 },
  label: { fontWeight: '700' },
});
