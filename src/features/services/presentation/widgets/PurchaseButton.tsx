import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';

/**
 * The confirm button of a purchase dialog. While the purchase is sent it is disabled and shows
 * a small white spinner in place of its text, keeping its colour so the spinner stays visible.
 */
export function PurchaseButton({
  label,
  onPress,
  processing,
  fullWidth = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  processing: boolean;
  fullWidth?: boolean;
  testID: string;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={processing}
      accessibilityRole="button"
      accessibilityLabel={processing ? t('İşleniyor...') : label}
      aria-disabled={processing}
      aria-busy={processing}
      style={({ pressed }) => [
        styles.button,
        fullWidth && styles.fullWidth,
        { backgroundColor: theme.app.primaryFill },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {processing ? (
        <ActivityIndicator size="small" color="#FFFFFF" testID={`${testID}-spinner`} />
      ) : (
        <Text variant="labelLarge" style={styles.label}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 112,
    paddingHorizontal: 20,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  label: { color: '#FFFFFF', fontWeight: '700', fontSize: 16, textAlign: 'center' },
});
