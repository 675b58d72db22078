import { errorText, log } from '../../../core/log';
import {
  fetchSavedContacts,
  syncContacts,
  type SavedContact,
  type SyncEntry,
} from '../../../core/network/api/contacts';
import { contactBook } from '../../../core/platform/contacts_adapter';
import { LoadOrder } from '../../../core/state/load_order';
import { StateNotifier } from '../../../core/state/state_notifier';
import { userDataProvider } from '../../../core/state/user_data';

export interface ContactState {
  readonly contacts: readonly SavedContact[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

export const initialContactState: ContactState = { contacts: [], isLoading: false, error: null };

/** `contacts` and `error` keep their value when not given, so an error stays until replaced. */
export function copyContactState(
  state: ContactState,
  changes: { isLoading: boolean; contacts?: readonly SavedContact[]; error?: string },
): ContactState {
  return {
    contacts: changes.contacts ?? state.contacts,
    isLoading: changes.isLoading,
    error: changes.error ?? state.error,
  };
}

export const CONTACTS_LOAD_ERROR = 'Kişiler yüklenemedi. İnternetinizi kontrol edin.';
export const CONTACTS_PERMISSION_ERROR = 'Rehber erişim izni reddedildi.';
export const CONTACTS_SYNC_ERROR = 'Senkronizasyon sırasında bir hata oluştu.';

const MIN_PHONE_DIGITS = 5;

/** First number only, digits only, at least five of them; duplicates are left to the backend. */
export function syncEntriesOf(
  contacts: readonly { name: string; phoneNumbers: readonly string[] }[],
): SyncEntry[] {
  return contacts.flatMap(({ name, phoneNumbers }) => {
    const first = phoneNumbers[0];
    if (first === undefined) return [];
    const phone = first.replace(/\D/g, '');
    return phone.length < MIN_PHONE_DIGITS ? [] : [{ name, phone }];
  });
}

/** The user's saved contacts, and the sync that sends the phone's contact book for matching. */
export class ContactNotifier extends StateNotifier<ContactState> {
  /** Loads of the list overlap (a screen opening while a sync reloads): the newest one stays. */
  private readonly _loads = new LoadOrder();

  constructor() {
    super(initialContactState);
  }

  async fetchSavedContacts(): Promise<void> {
    const publish = this.publisher();
    publish(copyContactState(this.state, { isLoading: true }));
    await this._fetchSavedContactsInternal(publish);
  }

  /**
   * Sends the contact book and reloads; dropped while a load or sync runs. Never throws: the
   * failure's text goes into the state and is also the result, so that a caller who asked can
   * tell "done" from "failed" (the state's error stays from earlier runs); null when it worked
   * or was dropped.
   */
  async fetchAndSyncContacts(): Promise<string | null> {
    if (this.state.isLoading) return null;
    const publish = this.publisher();
    publish(copyContactState(this.state, { isLoading: true }));
    try {
      const permission = await contactBook.current().requestPermission();
      if (permission !== 'granted') {
        publish(
          copyContactState(this.state, { isLoading: false, error: CONTACTS_PERMISSION_ERROR }),
        );
        return CONTACTS_PERMISSION_ERROR;
      }
      const phones = syncEntriesOf(await contactBook.current().getAll());
      if (phones.length > 0) await syncContacts(phones);
    } catch (error) {
      log(`❌ Rehber senkronizasyon hatası: ${errorText(error)}`);
      publish(copyContactState(this.state, { isLoading: false, error: CONTACTS_SYNC_ERROR }));
      return CONTACTS_SYNC_ERROR;
    }
    return this._fetchSavedContactsInternal(publish);
  }

  /**
   * Null when the list was loaded, else the failure's text. An answer older than the list shown
   * is dropped (it would take back contacts a sync has matched since), and so is a failure while
   * a newer load runs, which will tell for itself.
   */
  private async _fetchSavedContactsInternal(
    publish: (next: ContactState) => void,
  ): Promise<string | null> {
    const load = this._loads.begin();
    try {
      const contacts = await fetchSavedContacts();
      if (this._loads.showAnswer(load)) {
        publish(copyContactState(this.state, { isLoading: !this._loads.isNewest(load), contacts }));
      }
      return null;
    } catch (error) {
      log(`❌ Kayıtlı kişiler yüklenirken hata: ${errorText(error)}`);
      if (this._loads.showFailure(load)) {
        publish(copyContactState(this.state, { isLoading: false, error: CONTACTS_LOAD_ERROR }));
      }
      return CONTACTS_LOAD_ERROR;
    }
  }
}

export const contactProvider = userDataProvider(() => new ContactNotifier());
