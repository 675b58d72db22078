import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { DynamicAvatar } from '../../../../core/ui/DynamicAvatar';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';

interface SelectedPersonChipProps {
  name: string;
  image: string | null;
  /** Names the remove button for a screen reader ("Kaldır: Bahar"). */
  removeLabel: string;
  onRemove: () => void;
  testID?: string;
}

/**
 * A person chosen for a new group: avatar, name and a remove button 44 points to tap (the
 * toolkit's chip has a close icon of 26 x 18).
 */
export function SelectedPersonChip({
  name,
  image,
  removeLabel,
  onRemove,
  testID,
}: SelectedPersonChipProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.outline },
      ]}
      testID={testID}
    >
      <DynamicAvatar name={name} image={image} radius={12} />
      <Text
        variant="labelLarge"
        style={[styles.name, { color: theme.colors.onSecondaryContainer }]}
      >
        {name}
      </Text>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        style={styles.remove}
      >
        <CommunityIcon name="close" size={18} color={theme.colors.onSecondaryContainer} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingLeft: 8,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 6,
  },
  name: { flexShrink: 1 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
