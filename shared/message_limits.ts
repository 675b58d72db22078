/**
 * Limits that the app and the backend must agree on. This folder is imported by both programs
 * and imports nothing itself, so neither pulls the other's code in through it.
 */

/** A message's `content` (an envelope in a direct conversation) is at most 64 KiB of UTF-8. */
export const MAX_MESSAGE_CONTENT_BYTES = 64 * 1024;
