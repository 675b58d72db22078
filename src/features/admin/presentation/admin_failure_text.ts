import type { TFunction } from 'i18next';

import type { AdminFailure } from '../providers/admin_state';

/** What the console says about a failure: its text, and a second line when there is more. */
export interface FailureText {
  readonly title: string;
  readonly detail: string | null;
}

/** The server's own word, else whether the network failed; null when neither says more. */
function reasonOf(t: TFunction, failure: AdminFailure): string | null {
  if (failure.serverMessage !== null) return failure.serverMessage;
  return failure.unreachable ? t('admin_unreachable') : null;
}

export function adminFailureText(t: TFunction, failure: AdminFailure): FailureText {
  const reason = reasonOf(t, failure);
  switch (failure.kind) {
    case 'load':
      return failure.serverMessage !== null
        ? { title: failure.serverMessage, detail: null }
        : { title: t('Veriler alınamadı.'), detail: reason };
    case 'balance':
      return {
        title: `${t('Bakiye güncellenirken bir hata oluştu:')} ${reason ?? t('admin_server_error')}`,
        detail: null,
      };
    case 'ban':
      return { title: t('Kullanıcı ban işlemi başarısız.'), detail: reason };
    case 'report':
      return { title: t('Şikayet çözülürken bir hata oluştu.'), detail: reason };
    case 'claim':
      return { title: t('İşlem üstlenirken bir hata oluştu.'), detail: reason };
    case 'resolve':
      return { title: t('İşlem çözülürken bir hata oluştu.'), detail: reason };
  }
}
