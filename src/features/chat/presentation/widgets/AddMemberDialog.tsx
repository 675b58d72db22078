/*
 * Lets the user look up one person and hand them to the caller. A search trims the query, asks the
 * server and keeps only the first result; it ends in either a person row or a notice line. Tapping
 * the row passes that person to onAdd, while the OK button, the dialog's own dismissal and Escape
 * all go to onDismiss. The dialog is rendered permanently visible, so it closes only when the
 * caller stops rendering it.
 */
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { errorText, log } from '../../../../core/log';
import { searchUsers, type FoundUser } from '../../../../core/network/api/user';
import { isNetworkFailure, NETWORK_UNREACHABLE_TEXT } from '../../../../core/network/api_error';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { DialogButton } from '../../../../core/ui/DialogButton';
import { fieldAction, fieldSpinner } from '../../../../core/ui/field_icon';
import { useCallingScreen } from '../../../../core/ui/use_calling_screen';
import { displayNameOf } from '../../../../core/utils/display_name';
import { infoColors } from './info_colors';
import { PersonRow } from './PersonRow';
import { useDialogKeyboard } from '../../../../core/ui/use_dialog_keyboard';

interface AddMemberDialogProps {
  /** Adds the chosen user; the dialog closes whatever the outcome. */
  onAdd: (user: FoundUser) => void;
  onDismiss: () => void;
}

/** Finds one user by nickname or phone number to put into the group. */
export function AddMemberDialog({ onAdd, onDismiss }: AddMemberDialogProps) {
  const { t } = useTranslation();
  const colors = infoColors(useAppTheme());
  const calling = useCallingScreen();
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  // Null both before the first search and after one without a result; the notice tells the two
  // apart.
  const [found, setFound] = useState<FoundUser | null>(null);
  /** The key of the line shown when a search offered nobody: not found, or failed. */
  const [notice, setNotice] = useState<string | null>(null);

  // Handles its own failures: a rejected request is logged and turned into a notice, which is why
  // the callers can start it with void and await nothing.
  const search = async () => {
    const trimmed = query.trim();
    // A blank query returns before any state changes, so an earlier result or notice stays on
    // screen. A query of "  ali " is searched as "ali".
    if (trimmed === '') return;
    setSearching(true);
    setNotice(null);
    // The outcome is gathered in locals and written to state only once the request has settled and
    // the screen is known to be open.
    let first: FoundUser | null = null;
    let failure: string | null = null;
    try {
      // An empty result list has no element 0, so undefined becomes null and counts as nobody
      // found.
      first = (await searchUsers(trimmed))[0] ?? null;
    } catch (error) {
      log('⚠️ [GROUP] Üye araması başarısız: ' + errorText(error));
      // Both texts are stored untranslated, because the notice line passes whatever it holds
      // through t.
      failure = isNetworkFailure(error) ? NETWORK_UNREACHABLE_TEXT : 'Arama yapılamadı';
    }
    // The screen may have closed while the request was running; nothing is written to state then.
    if (!calling.isOpen()) return;
    // Also runs with null, so a search without a result removes the person found by the one
    // before.
    setFound(first);
    // A search that offers nobody says why, instead of leaving the dialog as it was.
    if (first === null) setNotice(failure ?? 'user_not_found');
    setSearching(false);
  };

  useDialogKeyboard({ testID: 'add-member-dialog', onEscape: onDismiss });
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="add-member-dialog">
        <Dialog.Title>{t('add_member')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <TextInput
            label={t('search_person')}
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={() => void search()}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            right={
              searching
                ? fieldSpinner()
                : fieldAction({
                    icon: 'magnify',
                    label: t('search_person'),
                    onPress: () => void search(),
                    testID: 'add-member-search',
                  })
            }
            testID="add-member-query"
          />
          {notice !== null && (
            <Text
              style={{ color: colors.muted }}
              accessibilityLiveRegion="polite"
              testID="add-member-notice"
            >
              {t(notice)}
            </Text>
          )}
          {found !== null && (
            <PersonRow
              avatarName={found.firstName}
              image={null}
              title={displayNameOf(found)}
              subtitle=""
              trailing={<MaterialIcon name="person-add" size={24} color={colors.positive} />}
              onPress={() => onAdd(found)}
              testID={`add-member-${found.id}`}
            />
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={onDismiss} testID="add-member-ok">
            {t('OK')}
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ content: { gap: 8 } });
