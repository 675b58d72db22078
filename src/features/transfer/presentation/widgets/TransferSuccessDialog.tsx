/*
 * Tells the user that the transfer succeeded and waits for the button. The dialog is visible for
 * as long as it is mounted, so the parent opens it by rendering it and closes it in onDone. The
 * line arrives ready formatted.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import { moneyColors } from '../../../../core/theme/money_colors';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { SuccessAnimation } from '../../../../core/ui/SuccessAnimation';
import { useDialogKeyboard } from '../../../../core/ui/use_dialog_keyboard';

/** Shown once the money moved; only its button closes it. */
export function TransferSuccessDialog({ line, onDone }: { line: string; onDone: () => void }) {
  const { t } = useTranslation();
  const texts = useComponentTexts();
  const theme = useAppTheme();
  const green = moneyColors(theme).positive;
  // No escape handler is given, in step with the two dismiss props set to false below. The parent
  // resets its form in onDone, so leaving has to go through the button that calls it.
  useDialogKeyboard({ testID: 'success-dialog', onEscape: undefined });
  // The portal draws the dialog at the provider's host, above the whole app and not inside the
  // screen's own layout.
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} testID="success-dialog">
        <Dialog.Content style={styles.content}>
          <SuccessAnimation label={t('transfer_success')} color={green} />
          <Text variant="headlineSmall" style={[styles.title, { color: green }]}>
            {t('transfer_success')}
          </Text>
          <Text
            variant="bodyLarge"
            style={[styles.line, { color: theme.colors.onSurfaceVariant }]}
            testID="success-line"
          >
            {line}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={onDone}
            testID="success-ok"
          >
            {texts.ok}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The button fills the actions row, and its minimum height leaves room for a larger label.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 8 },
  title: { fontWeight: '800', textAlign: 'center' },
  line: { textAlign: 'center' },
  button: { flex: 1 },
  buttonContent: { minHeight: 48 },
});
