import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useTranslation } from 'react-i18next';

import { purchaseService, type PurchaseRequest } from '../../../core/network/api/services';
import { apiErrorMessage } from '../../../core/network/api_error';
import type { PaymentKeySlot } from '../../../core/network/payment_key';
import { useNotifier } from '../../../core/state';
import { showSnackBar } from '../../../core/ui/snack_bar';
import { toTenge } from '../../../core/utils/amount';
import { authProvider } from '../../auth/providers/auth_provider';
import { historyProvider } from '../../history/providers/history_provider';
import { refusalText, type PurchaseCheck } from './purchase_checks';

export interface PurchaseSender {
  /** The request runs: the confirm button is disabled and shows a spinner. */
  readonly processing: boolean;
  /**
   * Sends the purchase once (a second tap while it runs does nothing). On success the profile
   * and history reload, `close` closes the dialog and `successText` shows in a green bar; on
   * failure the dialog stays as it is and the reason shows in a red bar.
   */
  send(request: PurchaseRequest, successText: string, close: () => void): Promise<void>;
  /**
   * What a dialog's confirm button does with its checks' verdict: a refusal shows its reason in
   * a red bar, a purchase to send is sent for `serviceId`, missing input does nothing.
   */
  confirm(
    check: PurchaseCheck,
    serviceId: PurchaseRequest['serviceId'],
    successText: string,
    close: () => void,
  ): void;
}

/**
 * The sending of one purchase dialog. `keys` outlives the dialog: the same purchase confirmed
 * again after a failure (in this dialog or after reopening it) is a retry and keeps its key, so
 * a purchase whose answer was lost after the money moved is paid once.
 */
export function usePurchaseSender(keys: PaymentKeySlot): PurchaseSender {
  const { t } = useTranslation();
  const auth = useNotifier(authProvider);
  const history = useNotifier(historyProvider);
  const [processing, setProcessing] = useState(false);
  /** Set at once, before the next render, so a second tap cannot send a second request. */
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onSuccessPurchase = useCallback(
    (message: string, close: () => void) => {
      // The money moved: the balance and the history reload even if the screen is gone.
      void auth.fetchProfile();
      void history.fetchHistory();
      if (mounted.current) close();
      showSnackBar(message, { tone: 'success' });
    },
    [auth, history],
  );

  const onErrorPurchase = useCallback(
    (error: unknown) => {
      showSnackBar(t(apiErrorMessage(error, t('Hata oluştu!'))), { tone: 'errorAccent' });
    },
    [t],
  );

  const send = useCallback(
    async (request: PurchaseRequest, successText: string, close: () => void) => {
      if (running.current) return;
      running.current = true;
      Keyboard.dismiss();
      setProcessing(true);
      const key = keys.keyFor([
        String(request.serviceId),
        request.targetAccount,
        toTenge(request.amount),
      ]);
      try {
        await purchaseService(request, key);
        keys.settle();
        onSuccessPurchase(successText, close);
      } catch (error) {
        if (mounted.current) setProcessing(false);
        onErrorPurchase(error);
      } finally {
        running.current = false;
      }
    },
    [keys, onSuccessPurchase, onErrorPurchase],
  );

  const confirm = (
    check: PurchaseCheck,
    serviceId: PurchaseRequest['serviceId'],
    successText: string,
    close: () => void,
  ) => {
    if (check.kind === 'refuse') {
      showSnackBar(refusalText(t, check.refusal), { tone: 'errorAccent' });
    } else if (check.kind === 'send') {
      const { targetAccount, amount } = check;
      void send({ serviceId, targetAccount, amount }, successText, close);
    }
  };

  return { processing, send, confirm };
}
