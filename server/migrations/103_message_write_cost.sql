-- What every message write paid for and nothing read: an index of messages by time alone (each
-- history is read by its conversation's index) and the summaries' copy of the newest message's
-- time (the list takes it from the message itself).
DROP INDEX messages_created;
ALTER TABLE conversation_summaries DROP COLUMN last_at;
