-- search_fold(text): a text as the searches compare it (`containsText`): lowered in every
-- script, Turkmen, Turkish and Russian letters too, with the dot that lowering a capital İ leaves
-- dropped, so that "ibrahim" finds "İbrahim". lower() alone follows the database's locale, which
-- lowers ASCII letters only under C; ICU's root collation, where the server has it, lowers every
-- script as the server's SQLite function does.
DO $$
BEGIN
  IF EXISTS (SELECT 1 FROM pg_collation WHERE collname = 'und-x-icu') THEN
    CREATE FUNCTION search_fold(value TEXT) RETURNS TEXT
      LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
      AS $fold$ SELECT replace(lower(value COLLATE "und-x-icu"), chr(775), '') $fold$;
  ELSE
    CREATE FUNCTION search_fold(value TEXT) RETURNS TEXT
      LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
      AS $fold$ SELECT replace(lower(value), chr(775), '') $fold$;
  END IF;
END
$$;
