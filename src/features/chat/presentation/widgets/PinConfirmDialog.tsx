import { Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { DialogButton } from '../../../../core/ui/DialogButton';
import { useDialogKeyboard } from '../../../../core/ui/use_dialog_keyboard';

/** The confirm button's fill behind white text: blue to pin, red to unpin. */
export const PIN_CONFIRM_FILLS = { pin: '#2962FF', unpin: '#D32F2F' } as const;

interface PinConfirmDialogProps {
  /** The message is pinned now: the dialog offers to unpin it. */
  isPinned: boolean;
  onConfirm: () => void;
  onDismiss: () => void;
}

/** Asks before a message is pinned to the top of the conversation, or unpinned. */
export function PinConfirmDialog({ isPinned, onConfirm, onDismiss }: PinConfirmDialogProps) {
  const { t } = useTranslation();
  useDialogKeyboard({ testID: 'pin-dialog', onEscape: onDismiss });
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="pin-dialog">
        <Dialog.Title>{isPinned ? t('Sabitlemeyi Kaldır') : t('Mesajı Sabitle')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {isPinned
              ? t('Bu mesajı sabitlemeyi kaldırmak istediğinize emin misiniz?')
              : t('Bu mesajı sohbetin en üstünde sabitlemek istiyor musunuz?')}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={onDismiss} testID="pin-cancel">
            {t('İptal')}
          </DialogButton>
          <DialogButton
            mode="contained"
            buttonColor={isPinned ? PIN_CONFIRM_FILLS.unpin : PIN_CONFIRM_FILLS.pin}
            textColor="#FFFFFF"
            onPress={onConfirm}
            testID="pin-confirm"
          >
            {isPinned ? t('chat_unpin_confirm') : t('Sabitle')}
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
