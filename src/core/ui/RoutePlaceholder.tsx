import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { appBarProps, screenStyle } from '../theme/theme_styles';
import { useAppTheme } from '../theme/theme_hooks';
import { BackButton } from './BackButton';

interface RoutePlaceholderProps {
  path: string;
  /** What the route received, shown one per line. */
  details?: Readonly<Record<string, string | undefined>>;
}

/** Stand-in page of a route whose screen is still to be built: shows the route's path. */
export function RoutePlaceholder({ path, details = {} }: RoutePlaceholderProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const bar = appBarProps(theme);

  return (
    <SafeAreaView style={screenStyle(theme)} testID="route-screen">
      {/* Every route it stands in for is pushed and has a parent: back always leads somewhere. */}
      <Appbar.Header style={bar.style} mode={bar.mode}>
        <BackButton color={bar.color} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="headlineSmall" testID="route-path" accessibilityRole="header">
          {path}
        </Text>
        <Text variant="bodyMedium">{t('screen_coming_soon')}</Text>
        {Object.entries(details).map(([key, value]) => (
          <Text key={key} variant="bodyMedium" testID={`route-detail-${key}`}>
            {`${key}: ${value ?? '-'}`}
          </Text>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
