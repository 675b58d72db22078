import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

export type ProfileIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface IconCircleProps {
  icon: ProfileIconName;
  color: string;
  /** The faint fill behind the icon. */
  tint: string;
}

/** The round tinted icon at the start of a profile row. */
export function IconCircle({ icon, color, tint }: IconCircleProps) {
  return (
    <View style={[styles.circle, { backgroundColor: tint }]}>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
