/** The answer to the contact-book permission request; only "granted" allows reading. */
export type ContactsPermission = 'granted' | 'limited' | 'denied' | 'undetermined';

/** One entry of the device's contact book, as far as the app reads it. */
export interface DeviceContact {
  /** The display name in the contact book; empty when it has none. */
  name: string;
  /** In the contact book's order. */
  phoneNumbers: string[];
}

/** The device's contact book (expo-contacts on phones). */
export interface ContactBook {
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact with its phone numbers; no photos. */
  getAll(): Promise<DeviceContact[]>;
}
