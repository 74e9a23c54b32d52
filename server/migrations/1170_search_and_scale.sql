-- What keeps the busiest reads flat as the data grows (measured with `npm run bench:server` on a scaled seed).

-- Search by title is a substring match. A LIKE '%…%' reads every published row, so the titles get a
-- full-text index of their own. The trigram tokenizer indexes every run of three characters, which needs
-- no word breaking and so works for Chinese text; it also lets LIKE on the index use it. Words shorter
-- than three characters cannot be looked up in it and are matched with LIKE (services.ts).
-- It holds no copy of the titles (external content): the triggers keep it in step with services.
CREATE VIRTUAL TABLE services_fts USING fts5(title, content = 'services', content_rowid = 'id', tokenize = 'trigram');
CREATE TRIGGER services_fts_insert AFTER INSERT ON services BEGIN
  INSERT INTO services_fts (rowid, title) VALUES (new.id, new.title);
END;
CREATE TRIGGER services_fts_delete AFTER DELETE ON services BEGIN
  INSERT INTO services_fts (services_fts, rowid, title) VALUES ('delete', old.id, old.title);
END;
CREATE TRIGGER services_fts_update AFTER UPDATE OF title ON services BEGIN
  INSERT INTO services_fts (services_fts, rowid, title) VALUES ('delete', old.id, old.title);
  INSERT INTO services_fts (rowid, title) VALUES (new.id, new.title);
END;
INSERT INTO services_fts (services_fts) VALUES ('rebuild');

-- A word shorter than three characters is matched against every published title: this index holds the
-- titles alone, so that scan reads a few megabytes instead of every whole row.
CREATE INDEX services_title ON services(audit_status, title);

-- The home feed filtered by a city, newest first: without it the whole published list is walked and most
-- of it thrown away.
CREATE INDEX services_public_city ON services(audit_status, city, created_at);

-- The activity list by city and time window: the rows of one city by start, instead of every listed one.
CREATE INDEX activities_city ON activities(city, start_at);
