-- Nicknames are unique ignoring case in every script, not only for ASCII letters (which is all
-- NOCASE knows): "Иван" and "иван" are one name, as the searches already treat them. The
-- repository stores each nickname's search_fold beside it, and the unique index is on that.
-- A database may already hold nicknames that fold alike: the earliest account keeps the name
-- as its own; the later ones keep their nickname as typed, without a fold, until they change it.
ALTER TABLE users ADD COLUMN nickname_fold TEXT;

WITH folds AS (
  SELECT id, search_fold(nickname) AS fold,
    ROW_NUMBER() OVER (PARTITION BY search_fold(nickname) ORDER BY created_at, rowid) AS rank
  FROM users
  WHERE nickname IS NOT NULL
)
UPDATE users SET nickname_fold = folds.fold
FROM folds
WHERE folds.id = users.id AND folds.rank = 1;

CREATE UNIQUE INDEX users_nickname_fold ON users (nickname_fold);
