import { contactBook as platformContactBook } from './contacts';
import type { ContactBook } from './contacts_types';

export type { ContactBook, ContactsPermission, DeviceContact } from './contacts_types';

let replacement: ContactBook | null = null;

/** The contact book in use: the device's own unless a test has put another in its place. */
export function contactBook(): ContactBook {
  return replacement ?? platformContactBook;
}

/** Puts another contact book in place of the device's (tests); `null` restores it. */
export function setContactBook(book: ContactBook | null): void {
  replacement = book;
}
