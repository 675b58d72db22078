import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { AdminUser } from '../../../../core/network/api/admin';
import { displayNameOf } from '../../../../core/utils/display_name';
import { useConsoleColors } from './console_colors';

interface BanDialogProps {
  user: AdminUser;
  onConfirm: (banned: boolean) => void;
  onClose: () => void;
}

/** Asks before a ban (when the user is not banned) or an unban (when they are). */
export function BanDialog({ user, onConfirm, onClose }: BanDialogProps) {
  const { t } = useTranslation();
  const colors = useConsoleColors();
  const ban = !user.isBanned;
  const name = displayNameOf(user);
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
          <Button onPress={onClose} style={styles.action} testID="ban-cancel">
            {t('cancel_btn')}
          </Button>
          <Button
            onPress={() => {
              onClose();
              onConfirm(ban);
            }}
            textColor={ban ? colors.redText : colors.greenText}
            style={styles.action}
            testID="ban-confirm"
          >
            {ban ? t('Banla') : t('Kaldır')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  action: { minHeight: 44, justifyContent: 'center' },
});
