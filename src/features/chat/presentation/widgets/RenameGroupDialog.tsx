/*
 * Edits a copy of the group's name in a dialog and passes the result to the caller, closing only
 * when the caller reports that it was taken. The OK button and the keyboard's submit key share one
 * save path.
 */
import { useState } from 'react';
import { Dialog, Portal, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { DialogButton } from '../../../../core/ui/DialogButton';
import { useDialogKeyboard } from '../../../../core/ui/use_dialog_keyboard';

interface RenameGroupDialogProps {
  name: string;
  /** Saves the trimmed name; resolves to whether it was taken (the dialog then closes). */
  onSave: (name: string) => Promise<boolean>;
  onDismiss: () => void;
}

/** The group's name, to change; a blank name is not sent. */
export function RenameGroupDialog({ name, onSave, onDismiss }: RenameGroupDialogProps) {
  const { t } = useTranslation();
  // The prop only seeds the field; a name that changes while the dialog is open does not overwrite
  // what was typed.
  const [text, setText] = useState(name);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    const trimmed = text.trim();
    // The submit key is not held back by the button's loading state, so the check for a save under
    // way belongs here.
    if (trimmed === '' || saving) return;
    setSaving(true);
    // A refused name leaves the dialog open with its text and frees the button for another try.
    if (await onSave(trimmed)) onDismiss();
    else setSaving(false);
  };
  useDialogKeyboard({ testID: 'rename-group-dialog', onEscape: onDismiss });
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="rename-group-dialog">
        <Dialog.Title>{t('edit')}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            label={t('group_info')}
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => void save()}
            testID="rename-group-field"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={onDismiss} testID="rename-group-cancel">
            {t('Cancel')}
          </DialogButton>
          <DialogButton onPress={() => void save()} loading={saving} testID="rename-group-ok">
            {t('OK')}
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
