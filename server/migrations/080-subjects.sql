-- Subjects (articles of the mall: pictures, a description, rich text) and their categories.
-- A subject's favourite count is read from `favorites` (type 2), so it never drifts.

CREATE TABLE subject_categories (
  id           INTEGER PRIMARY KEY,
  name         TEXT    NOT NULL,
  show_status  INTEGER NOT NULL DEFAULT 1 CHECK (show_status IN (0, 1)), -- 0 hidden from the tabs
  sort         INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE subjects (
  id             INTEGER PRIMARY KEY,
  category_id    INTEGER NOT NULL REFERENCES subject_categories(id),
  title          TEXT    NOT NULL,
  pic            TEXT    NOT NULL DEFAULT '',   -- the list picture
  album_pics     TEXT    NOT NULL DEFAULT '',   -- the detail carousel, comma separated
  description    TEXT    NOT NULL DEFAULT '',
  content        TEXT    NOT NULL DEFAULT '',   -- rich text (HTML), cleaned by the client before display
  read_count     INTEGER NOT NULL DEFAULT 0 CHECK (read_count >= 0),
  comment_count  INTEGER NOT NULL DEFAULT 0 CHECK (comment_count >= 0),
  show_status    INTEGER NOT NULL DEFAULT 1 CHECK (show_status IN (0, 1)),
  created_at     INTEGER NOT NULL
);
CREATE INDEX subjects_category ON subjects(category_id, show_status, created_at);
