import type { TFunction } from 'i18next';

import type { MoneyColors } from '../../../core/theme/money_colors';
import type { CommunityIconName } from '../../../core/ui/icons/CommunityIcon';

export interface StatusLook {
  color: string;
  icon: CommunityIconName;
}

/** Colour and outlined icon of a purchase status; an unknown status looks pending. */
export function statusLook(status: string, colors: MoneyColors): StatusLook {
  switch (status) {
    case 'COMPLETED':
      return { color: colors.positive, icon: 'check-circle-outline' };
    case 'FAILED':
      return { color: colors.negative, icon: 'close-circle-outline' };
    default:
      return { color: colors.pending, icon: 'clock-outline' };
  }
}

/** The receipt's status text; an unknown status reads as failed. */
export function statusText(t: TFunction, status: string): string {
  switch (status) {
    case 'COMPLETED':
      return t('status_completed');
    case 'PENDING':
      return t('status_pending');
    default:
      return t('status_failed');
  }
}
