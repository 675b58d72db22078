-- search_fold(text), by which the searches compare texts (`containsText`), is on SQLite a
-- function of the server's own, registered on every connection it opens (`openDatabase`):
-- SQLite keeps no functions in the file. This number keeps the two engines' migrations in step.
SELECT 1;
