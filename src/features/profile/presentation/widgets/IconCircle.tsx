import { StyleSheet, View } from 'react-native';
import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';

interface IconCircleProps {
  icon: CommunityIconName;
  color: string;
  /** The faint fill behind the icon. */
  tint: string;
}

/** The round tinted icon at the start of a profile row. */
export function IconCircle({ icon, color, tint }: IconCircleProps) {
  return (
    <View style={[styles.circle, { backgroundColor: tint }]}>
      <CommunityIcon name={icon} size={22} color={color} />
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
