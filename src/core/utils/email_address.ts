/**
 * The form an e-mail address must have before the app sends it (registration, profile): a name
 * of word characters, hyphens and dots, "@", dotted labels, and a last label of 2 to 4
 * characters. Matched against the whole trimmed input.
 */
// Without the `u` flag: `[\w-\.]` is not a valid class with it.
export const EMAIL_PATTERN = /^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$/;
