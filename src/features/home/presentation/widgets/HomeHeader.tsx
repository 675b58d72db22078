/*
 * Draws the top line of the home screen, with the app title at the left and the user's avatar at
 * the right as a button that calls onOpenProfile.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { DynamicAvatar } from '../../../../core/ui/DynamicAvatar';

interface HomeHeaderProps {
  displayName: string;
  /**
   * Null when the user has no picture; it is passed to the avatar as it is, together with the
   * name.
   */
  profileImage: string | null;
  onOpenProfile: () => void;
}

export function HomeHeader({ displayName, profileImage, onOpenProfile }: HomeHeaderProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        Zentravio
      </Text>
      <Pressable
        onPress={onOpenProfile}
        accessibilityRole="button"
        accessibilityLabel={t('home_profile_label')}
        testID="home-profile-button"
      >
        <DynamicAvatar name={displayName} image={profileImage} radius={22} />
      </Pressable>
    </View>
  );
}

/**
 * The free space goes between the two children, which holds the avatar at the right edge whatever
 * the width of the title.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { fontWeight: '900', letterSpacing: 0.5 },
});
