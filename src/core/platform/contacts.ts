import type { ContactBook } from './contacts_types';

/** Browsers have no contact book: access is never granted and the book is empty. */
export const platformContactBook: ContactBook = {
  requestPermission: () => Promise.resolve('denied'),
  getAll: () => Promise.resolve([]),
};
