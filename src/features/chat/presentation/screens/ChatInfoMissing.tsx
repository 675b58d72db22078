import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { appRouter } from '../../../../core/router/app_router';
import { appBarProps, screenStyle } from '../../../../core/theme/theme_styles';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { BackButton } from '../../../../core/ui/BackButton';

/**
 * What "/chat_detail" shows when the navigation carried no conversation (a link, a reload): the
 * message, with the way back (the screen below, or home) and a button home.
 */
export function ChatInfoMissing() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const bar = appBarProps(theme);
  return (
    <SafeAreaView style={screenStyle(theme)} testID="chat-info-missing">
      <Appbar.Header style={bar.style} mode={bar.mode}>
        <BackButton color={bar.color} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge" accessibilityRole="header">
          {t('Sohbet bilgisi bulunamadı')}
        </Text>
        <Button
          mode="contained"
          onPress={() => appRouter.go('/home')}
          contentStyle={styles.button}
          testID="chat-info-missing-home"
        >
          {t('back_to_home')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  // A tap target of at least 44 points.
  button: { minHeight: 44 },
});
