/*
 * Turns a failure from the admin state into the words the console shows. The reason is translated
 * once, and the kind then decides where it goes: in place of the title, at the end of it, or on a
 * second line.
 */
import type { TFunction } from 'i18next';

import type { AdminFailure } from '../providers/admin_state';

/** What the console says about a failure: its text, and a second line when there is more. */
export interface FailureText {
  readonly title: string;
  readonly detail: string | null;
}

export function adminFailureText(t: TFunction, failure: AdminFailure): FailureText {
  // A reason is itself a translation key; i18next by default hands back a text without an entry
  // unchanged.
  const reason = failure.reason === null ? null : t(failure.reason);
  switch (failure.kind) {
    case 'load':
      return { title: reason ?? t('Veriler alınamadı.'), detail: null };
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
