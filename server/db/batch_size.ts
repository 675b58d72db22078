/**
 * Writes of one transaction at most: a longer one would hold the database from every other
 * request for too long (under load the queue of one turn can hold thousands).
 */
export const MAX_BATCH = 100;
