import { ActivityIndicator, Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';

type IconName = CommunityIconName;

interface ProfileButtonProps {
  label: string;
  icon: IconName;
  /** The fill of a filled button, the outline and text of an outlined one. */
  color: string;
  outlined?: boolean;
  /** Disabled, a spinner in place of the icon. */
  busy?: boolean;
  onPress: () => void;
  style?: ViewStyle;
  testID: string;
}

/** A full-width button of the profile: the console, the support conversation, sign-out. */
export function ProfileButton({
  label,
  icon,
  color,
  outlined = false,
  busy = false,
  onPress,
  style,
  testID,
}: ProfileButtonProps) {
  const foreground = outlined ? color : '#FFFFFF';
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        outlined ? { borderColor: color, borderWidth: 1.5 } : { backgroundColor: color },
        pressed && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={20} color={foreground} testID={`${testID}-spinner`} />
      ) : (
        <CommunityIcon name={icon} size={22} color={foreground} />
      )}
      <Text style={[styles.label, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 54,
    borderRadius: 16,
    marginHorizontal: 20,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 16, fontWeight: '700' },
});
