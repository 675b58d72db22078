import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { useConsoleColors } from './console_colors';

interface ClaimBoxProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * A check box with its label, one control for readers that says whether it is ticked (the
 * toolkit's boxed item nests a second, unnamed box inside and states neither on the web).
 */
export function ClaimBox({ label, checked, onPress, testID }: ClaimBoxProps) {
  const colors = useConsoleColors();
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      style={styles.box}
      testID={testID}
    >
      <CommunityIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.redText : colors.mutedText}
      />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingRight: 8 },
  label: { fontSize: 13 },
});
