import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { screenStyle } from '../../../../core/theme/theme_styles';

/** What "/chat_detail" shows when the navigation carried no conversation (a link, a reload). */
export function ChatInfoMissing() {
  const theme = useAppTheme();
  return (
    <View style={[screenStyle(theme), styles.centred]}>
      <Text variant="bodyLarge">Sohbet bilgisi bulunamadı</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
