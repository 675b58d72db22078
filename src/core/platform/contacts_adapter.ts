import { platformContactBook } from './contacts';
import type { ContactBook } from './contacts_types';
import { replaceable } from './replaceable';

export type { ContactBook, ContactsPermission, DeviceContact } from './contacts_types';

/** The contact book in use: the device's own unless replaced. */
export const contactBook = replaceable<ContactBook>(platformContactBook);
