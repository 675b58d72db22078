import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import { appRouter } from '../../../../core/router/app_router';
import { appBarProps, screenStyle } from '../../../../core/theme/theme_styles';
import { useAppTheme } from '../../../../core/theme/theme_hooks';

/**
 * What "/chat_detail" shows when the navigation carried no conversation (a link, a reload): the
 * message, with the way back (the screen below, or home) and a button home.
 */
export function ChatInfoMissing() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const texts = useComponentTexts();
  const bar = appBarProps(theme);
  return (
    <SafeAreaView style={screenStyle(theme)} testID="chat-info-missing">
      <Appbar.Header style={bar.style} mode={bar.mode}>
        <Appbar.BackAction
          color={bar.color}
          accessibilityLabel={texts.back}
          onPress={() => appRouter.back()}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge" accessibilityRole="header">
          {t('Sohbet bilgisi bulunamadı')}
        </Text>
        <Button mode="contained" onPress={() => appRouter.go('/home')}>
          {t('back_to_home')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
