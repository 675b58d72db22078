import { StyleSheet, useWindowDimensions } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import type { CommunityIconName } from './icons/CommunityIcon';

/** Narrower windows than this leave a field's label the room of its decorative icon. */
const ROOM_FOR_FIELD_ICON = 360;

/**
 * A field's leading icon that only decorates: out of the tab order and hidden from screen
 * readers (the toolkit draws every adornment as a button). An element, not a component: the
 * toolkit recognises its adornments by their type. None on a phone under 360 points wide, where
 * the icon would cut the label ("E-posta veya kullanıcı adı" at 320).
 */
export function useDecorativeFieldIcon(icon: CommunityIconName, color?: string) {
  const { width } = useWindowDimensions();
  if (width < ROOM_FOR_FIELD_ICON) return undefined;
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** A small spinner at the end of a field while its search runs; decorative like the above. */
export function fieldSpinner() {
  return (
    <TextInput.Icon
      icon={() => <ActivityIndicator size={18} />}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * A button at the end of a field (search, show the password): named for screen readers and 44
 * points to tap, where the toolkit's own is 40.
 */
export function fieldAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: CommunityIconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <TextInput.Icon
      icon={icon}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.action}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  action: { margin: 0, width: 44, height: 44, borderRadius: 22 },
});
