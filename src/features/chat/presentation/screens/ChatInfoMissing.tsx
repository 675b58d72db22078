import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { appRouter } from '../../../../core/router/app_router';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { appBarProps, screenStyle } from '../../../../core/theme/theme_styles';
import { BackButton } from '../widgets/BackButton';

/**
 * What "/chat_detail" shows when the navigation carried no conversation (a link, a reload):
 * the conversations are one tap away on the home screen.
 */
export function ChatInfoMissing() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const bar = appBarProps(theme);
  return (
    <SafeAreaView style={screenStyle(theme)} testID="chat-info-missing">
      <Appbar.Header style={bar.style} mode={bar.mode} statusBarHeight={0}>
        <BackButton />
      </Appbar.Header>
      <View style={styles.centred}>
        <MaterialCommunityIcons name="forum-outline" size={64} color={theme.colors.primary} />
        <Text variant="bodyLarge" style={styles.text} accessibilityRole="header">
          {t('Sohbet bilgisi bulunamadı')}
        </Text>
        <Button
          mode="contained"
          onPress={() => appRouter.go('/home')}
          contentStyle={styles.button}
          testID="chat-info-missing-home"
        >
          {t('chat_to_conversations')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
  button: { minHeight: 48 },
});
