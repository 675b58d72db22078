import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { DynamicAvatar } from '../../../../core/ui/DynamicAvatar';
import { infoColors } from './info_colors';

interface PersonRowProps {
  /** Drawn into the avatar's initial and colour. */
  avatarName: string;
  image: string | null;
  title: string;
  subtitle: string;
  radius?: number;
  /** At the end of the row: a badge or a button. */
  trailing?: ReactNode;
  /** Makes the whole row one button; without it only `trailing` acts. */
  onPress?: () => void;
  accessibilityHint?: string;
  testID?: string;
}

/** One person or group in a list: avatar, a bold title, a grey subtitle and an end. */
export function PersonRow({
  avatarName,
  image,
  title,
  subtitle,
  radius = 24,
  trailing,
  onPress,
  accessibilityHint,
  testID,
}: PersonRowProps) {
  const theme = useAppTheme();
  const colors = infoColors(theme);
  const label = subtitle === '' ? title : `${title}, ${subtitle}`;
  const person = (
    <>
      <DynamicAvatar name={avatarName} image={image} radius={radius} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== '' && (
          <Text style={[styles.subtitle, { color: colors.muted }]} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
    </>
  );
  if (onPress === undefined) {
    // The person is read as one line ("Bahar, Üye"), not as a picture and two fragments; the
    // end keeps a focus of its own (a remove button).
    return (
      <View style={styles.row} testID={testID}>
        <View style={styles.person} accessible accessibilityLabel={label}>
          {person}
        </View>
        {trailing}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      testID={testID}
    >
      {person}
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 64,
  },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
