-- A reporter's open report on a target is found again instead of being stored twice.
CREATE INDEX reports_reporter_target ON reports (reporter_id, target_type, target_id, status);
