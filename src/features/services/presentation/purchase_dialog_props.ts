import type { ServiceRecord } from '../../../core/network/api/services';
import type { PaymentKeySlot } from '../../../core/network/payment_key';

/** What every purchase dialog is opened with. */
export interface PurchaseDialogProps {
  service: ServiceRecord;
  /** The screen's key slot, which outlives the dialog (see `usePurchaseSender`). */
  paymentKeys: PaymentKeySlot;
  onClose: () => void;
}
