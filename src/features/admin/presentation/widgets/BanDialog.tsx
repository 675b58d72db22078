/*
 * Asks for confirmation before a user's ban state is flipped, leaving both the request and the
 * removal of the dialog to the parent.
 */
import { Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { AdminUser } from '../../../../core/network/api/admin';
import { DialogButton } from '../../../../core/ui/DialogButton';
import { displayNameOf } from '../../../../core/utils/display_name';
import { useConsoleColors } from './console_colors';
import { useDialogKeyboard } from '../../../../core/ui/use_dialog_keyboard';

interface BanDialogProps {
  user: AdminUser;
  /**
   * Receives the state wanted afterwards: true to ban, false to lift the ban.
   */
  onConfirm: (banned: boolean) => void;
  /**
   * Runs on cancel, dismiss, Escape and confirm alike; the parent must unmount the dialog, as
   * visible is fixed to true.
   */
  onClose: () => void;
}

/** Asks before a ban (when the user is not banned) or an unban (when they are). */
export function BanDialog({ user, onConfirm, onClose }: BanDialogProps) {
  const { t } = useTranslation();
  const colors = useConsoleColors();
  // For a user with isBanned true this is false, so the unban wording, the green button and
  // onConfirm(false) follow.
  const ban = !user.isBanned;
  const name = displayNameOf(user);
  useDialogKeyboard({ testID: 'ban-dialog', onEscape: onClose });
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="ban-dialog">
        <Dialog.Title>{ban ? t('Kullanıcıyı Banla') : t('Banı Kaldır')}</Dialog.Title>
        <Dialog.Content>
          <Text>
            {ban
              ? t('{{name}} kullanıcısının hesabı askıya alınacak.', { name })
              : t('{{name}} kullanıcısının banı kaldırılacak.', { name })}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={onClose} testID="ban-cancel">
            {t('cancel_btn')}
          </DialogButton>
          <DialogButton
            onPress={() => {
              // Closing first means the dialog does not wait for the request; the handler's
              // closure still holds the user after the parent clears its target.
              onClose();
              onConfirm(ban);
            }}
            textColor={ban ? colors.redText : colors.greenText}
            testID="ban-confirm"
          >
            {ban ? t('Banla') : t('Kaldır')}
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
