/*
 * Lets code outside the component tree ask the user about an update and await the answer. The
 * version check calls showUpdateDialog on the context, which puts the offer in state and returns a
 * promise; the screen must render the returned dialog element for the question to appear. A
 * button, a dismissal or Escape then goes through close, which clears the state and settles the
 * promise.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { DialogButton } from '../../../../core/ui/DialogButton';
import type { UpdateOffer, VersionCheckContext } from '../../../../core/utils/version_check';
import { useDialogKeyboard } from '../../../../core/ui/use_dialog_keyboard';

interface OpenDialog {
  offer: UpdateOffer;
  /**
   * Takes the dialog down and answers the waiting caller: true for updating now, false for later.
   */
  close: (updateNow: boolean) => void;
}

/**
 * The calling screen's side of the version check: a context that knows whether the screen is
 * still shown and opens the update dialog, and the dialog element to render.
 */
export function useUpdateDialog(): { context: VersionCheckContext; dialog: ReactElement | null } {
  const { t } = useTranslation();
  const [open, setOpen] = useState<OpenDialog | null>(null);
  // A ref and not state, because the context is made once and must read the current value later,
  // and a change here needs no redraw.
  const mounted = useRef(false);
  // The initialiser runs once, so the context keeps its identity across renders. The getter reads
  // the ref at each access; a plain property would stay at the false it had on creation.
  const [context] = useState<VersionCheckContext>(() => ({
    get mounted() {
      return mounted.current;
    },
    showUpdateDialog: (offer) =>
      new Promise<boolean>((resolve) => {
        setOpen({
          offer,
          close: (updateNow) => {
            setOpen(null);
            resolve(updateNow);
          },
        });
      }),
  }));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Escape counts as "later" and works only for an optional update; with a forced one no handler
  // is given.
  useDialogKeyboard({
    testID: 'update-dialog',
    onEscape: open !== null && !open.offer.forceUpdate ? () => open.close(false) : undefined,
    open: open !== null,
  });

  // This return comes after all the hooks, which must run in the same order whether the dialog is
  // open or not.
  if (open === null) return { context, dialog: null };
  const { offer, close } = open;
  // A forced update removes the later button and turns off dismissal by the backdrop and the back
  // button, leaving "update now" as the answer.
  const dismissable = !offer.forceUpdate;
  const dialog = (
    <Portal>
      <Dialog
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={() => close(false)}
        testID="update-dialog"
      >
        <Dialog.Title>{t('update_available_title')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{t('update_available_msg', { version: offer.version })}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {dismissable && (
            <DialogButton onPress={() => close(false)}>{t('later_btn')}</DialogButton>
          )}
          <DialogButton mode="contained" onPress={() => close(true)}>
            {t('update_now')}
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { context, dialog };
}
