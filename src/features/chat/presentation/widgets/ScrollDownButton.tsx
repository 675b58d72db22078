import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

/** Floats over the list's lower right while the newest message is out of view. */
export function ScrollDownButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <FAB
      icon="arrow-down"
      customSize={44}
      onPress={onPress}
      style={styles.button}
      accessibilityLabel={t('chat_scroll_to_newest')}
      testID="scroll-down-button"
    />
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', right: 16, bottom: 16 },
});
