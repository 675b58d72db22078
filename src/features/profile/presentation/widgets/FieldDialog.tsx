/*
 * Lays out a modal that is open for as long as the caller renders it, since `visible` is fixed on.
 * It keeps no state: `saving` and `error` come in as props, and presses go back out through
 * `onCancel` and `onSave`. While `saving` is true, a tap outside, Escape and both buttons do
 * nothing.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Dialog, HelperText, Portal } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { DialogButton } from '../../../../core/ui/DialogButton';
import { profileColors } from './profile_colors';
import { useDialogKeyboard } from '../../../../core/ui/use_dialog_keyboard';

interface FieldDialogProps {
  title: string;
  /** Disables both actions and shows a spinner in place of the save label. */
  saving: boolean;
  /** Why the last try failed; shown in the dialog, which stays open with the typed text. */
  error: string | null;
  onCancel: () => void;
  /**
   * Called whatever the fields hold, so checking the input is the caller's part.
   */
  onSave: () => void;
  saveLabel?: string;
  /**
   * Also the stem of the inner ids: "phone-dialog" gives "phone-dialog-error",
   * "phone-dialog-cancel", "phone-dialog-save" and "phone-dialog-saving".
   */
  testID: string;
  children: ReactNode;
}

/** The frame of the profile's edit dialogs: bold title, the field(s), cancel and save. */
export function FieldDialog({
  title,
  saving,
  error,
  onCancel,
  onSave,
  saveLabel,
  testID,
  children,
}: FieldDialogProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const colors = profileColors(theme);
  // Used twice: as the visible text, and as the accessibility label that still names the button
  // when the spinner has replaced that text.
  const save = saveLabel ?? t('save_btn');
  // Escape follows the same rule as a tap outside: no handler while saving, or the dialog could
  // vanish before the result of the call is known.
  useDialogKeyboard({ testID, onEscape: saving ? undefined : onCancel });
  // The error line stays mounted with an empty text when there is no error, so its polite live
  // region already exists when a message arrives.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={saving ? undefined : onCancel}
        dismissable={!saving}
        style={[styles.dialog, { backgroundColor: colors.card }]}
        testID={testID}
      >
        <Dialog.Title style={styles.title} accessibilityRole="header">
          {title}
        </Dialog.Title>
        <Dialog.Content>
          {children}
          <HelperText
            type="error"
            visible={error !== null}
            style={{ color: colors.errorText }}
            accessibilityLiveRegion="polite"
            testID={`${testID}-error`}
          >
            {error ?? ''}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton
            onPress={onCancel}
            disabled={saving}
            textColor={colors.accentText}
            testID={`${testID}-cancel`}
          >
            {t('cancel_btn')}
          </DialogButton>
          <DialogButton
            onPress={onSave}
            disabled={saving}
            textColor={colors.accentText}
            accessibilityLabel={save}
            testID={`${testID}-save`}
          >
            {saving ? (
              <ActivityIndicator size={18} color={colors.accentText} testID={`${testID}-saving`} />
            ) : (
              save
            )}
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Colours are missing here because they depend on the theme and are added inline.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 24 },
  title: { fontWeight: '700' },
});
