-- Contact books' numbers are matched to users' whole numbers (the unique index of phone_number),
-- no longer by their last 8 digits, which named strangers abroad whose numbers end alike.
DROP INDEX users_phone_tail;
