/*
 * Shows one confirmation dialog driven by a nullable request: a non-null request opens it, null
 * closes it. The owner holds the request and clears it in onDismiss, while a local copy keeps the
 * wording on screen during the closing animation. Cancelling, dismissing and Escape end in
 * onDismiss alone; the confirming button calls onDismiss first and then the request's own
 * onConfirm.
 */
import { useState } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { DialogButton } from '../../../../core/ui/DialogButton';
import { infoColors } from './info_colors';
import { useDialogKeyboard } from '../../../../core/ui/use_dialog_keyboard';

export interface ConfirmRequest {
  title: string;
  text: string;
  /** The red action's label. */
  confirm: string;
  /**
   * Runs after onDismiss, so the owner has already been told to close when the step starts.
   */
  onConfirm: () => void;
}

/** A question before a step that cannot be undone: "cancel" or the red action. */
export function ConfirmDialog({
  request,
  onDismiss,
}: {
  /**
   * Null means closed. A different object replaces the wording at once, even while the dialog is
   * open.
   */
  request: ConfirmRequest | null;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  const colors = infoColors(useAppTheme());
  // The question stays written while the dialog fades out after an answer.
  const [shown, setShown] = useState(request);
  // Setting state during render makes React render again before painting, so a new question never
  // appears with the old text. The comparison with shown ends the loop, and the null test keeps
  // the last wording when the request is cleared.
  if (request !== null && request !== shown) setShown(request);
  useDialogKeyboard({ testID: 'confirm-dialog', onEscape: onDismiss, open: request !== null });
  return (
    <Portal>
      <Dialog visible={request !== null} onDismiss={onDismiss} testID="confirm-dialog">
        <Dialog.Title>{shown?.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{shown?.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={onDismiss} testID="confirm-cancel">
            {t('cancel_btn')}
          </DialogButton>
          <DialogButton
            onPress={() => {
              // Dismissing first is harmless to the next line: request is the value captured by
              // this render, so it is still there after the owner clears its own. A press during
              // the fade-out finds request null and confirms nothing.
              onDismiss();
              request?.onConfirm();
            }}
            textColor={colors.danger}
            labelStyle={{ fontWeight: '700' }}
            testID="confirm-ok"
          >
            {shown?.confirm}
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
