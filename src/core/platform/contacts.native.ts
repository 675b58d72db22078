/*
 * Asks for contact access and reads names and phone numbers through expo-contacts, reshaping both
 * answers into the app's own types.
 */
import { Contact, ContactField, requestPermissionsAsync } from 'expo-contacts';

import type { ContactBook, ContactsPermission } from './contacts_types';

export const platformContactBook: ContactBook = {
  async requestPermission(): Promise<ContactsPermission> {
    const answer = await requestPermissionsAsync();
    // iOS 18 can grant a chosen few contacts only: that is not access to the contact book.
    if (answer.status === 'granted')
      return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
    return answer.status === 'denied' ? 'denied' : 'undetermined';
  },

  async getAll() {
    const contacts = await Contact.getAllDetails([ContactField.FULL_NAME, ContactField.PHONES]);
    // A missing name becomes '', and phones without a string number are dropped; a contact left
    // with none stays, with an empty list.
    return contacts.map((contact) => ({
      name: contact.fullName ?? '',
      phoneNumbers: (contact.phones ?? []).flatMap((phone) =>
        typeof phone.number === 'string' ? [phone.number] : [],
      ),
    }));
  },
};
