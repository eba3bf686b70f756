-- The product search index: one row per product (rowid = product id) over its name, the pinyin
-- and initials of the name, its subtitle, its category names (its own and the parent's) and its
-- keywords with the values of its SKU attributes. The columns hold text cut by server/searchText.ts
-- (the functions search_tokens, search_pinyin and search_initials, which db.ts registers), so
-- the plain unicode61 tokenizer only splits at the spaces put there. The triggers below keep it
-- in step with every write to the catalogue, in the same transaction as the write.
CREATE VIRTUAL TABLE product_search USING fts5(
  name, pinyin, initials, sub_title, category, keywords,
  tokenize = 'unicode61 remove_diacritics 0'
);

-- The index's distinct words, which the typo tolerance compares a word found nowhere with.
CREATE VIRTUAL TABLE product_search_terms USING fts5vocab(product_search, 'row');

-- What the index holds for each product.
CREATE VIEW product_search_source AS
SELECT p.id AS id,
  search_tokens(p.name) AS name,
  search_pinyin(p.name) AS pinyin,
  search_initials(p.name) AS initials,
  search_tokens(p.sub_title) AS sub_title,
  search_tokens(coalesce(c.name, '') || ' ' || coalesce(pc.name, '')) AS category,
  search_tokens(p.keywords || ' ' || coalesce((SELECT group_concat(a.value, ' ') FROM product_attributes a WHERE a.product_id = p.id), '')) AS keywords
FROM products p
LEFT JOIN categories c ON c.id = p.product_category_id
LEFT JOIN categories pc ON pc.id = c.parent_id;

-- Bumped by every change of the index: what is kept in memory beside it (the words the typo
-- tolerance compares with, ranked answers) is thrown away when it moves.
CREATE TABLE product_search_state (
  id         INTEGER PRIMARY KEY CHECK (id = 1),
  generation INTEGER NOT NULL
);
INSERT INTO product_search_state (id, generation) VALUES (1, 0);

CREATE TRIGGER product_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_search (rowid, name, pinyin, initials, sub_title, category, keywords)
    SELECT id, name, pinyin, initials, sub_title, category, keywords FROM product_search_source WHERE id = NEW.id;
  UPDATE product_search_state SET generation = generation + 1;
END;

CREATE TRIGGER product_search_update AFTER UPDATE OF id, name, sub_title, keywords, product_category_id ON products BEGIN
  DELETE FROM product_search WHERE rowid = OLD.id;
  INSERT INTO product_search (rowid, name, pinyin, initials, sub_title, category, keywords)
    SELECT id, name, pinyin, initials, sub_title, category, keywords FROM product_search_source WHERE id = NEW.id;
  UPDATE product_search_state SET generation = generation + 1;
END;

CREATE TRIGGER product_search_delete AFTER DELETE ON products BEGIN
  DELETE FROM product_search WHERE rowid = OLD.id;
  UPDATE product_search_state SET generation = generation + 1;
END;

-- SKU attribute values are searched with the keywords: a product's row follows its attributes.
CREATE TRIGGER product_search_attribute_insert AFTER INSERT ON product_attributes BEGIN
  DELETE FROM product_search WHERE rowid = NEW.product_id;
  INSERT INTO product_search (rowid, name, pinyin, initials, sub_title, category, keywords)
    SELECT id, name, pinyin, initials, sub_title, category, keywords FROM product_search_source WHERE id = NEW.product_id;
  UPDATE product_search_state SET generation = generation + 1;
END;

CREATE TRIGGER product_search_attribute_update AFTER UPDATE OF product_id, value ON product_attributes BEGIN
  DELETE FROM product_search WHERE rowid IN (OLD.product_id, NEW.product_id);
  INSERT INTO product_search (rowid, name, pinyin, initials, sub_title, category, keywords)
    SELECT id, name, pinyin, initials, sub_title, category, keywords FROM product_search_source WHERE id IN (OLD.product_id, NEW.product_id);
  UPDATE product_search_state SET generation = generation + 1;
END;

CREATE TRIGGER product_search_attribute_delete AFTER DELETE ON product_attributes BEGIN
  DELETE FROM product_search WHERE rowid = OLD.product_id;
  INSERT INTO product_search (rowid, name, pinyin, initials, sub_title, category, keywords)
    SELECT id, name, pinyin, initials, sub_title, category, keywords FROM product_search_source WHERE id = OLD.product_id;
  UPDATE product_search_state SET generation = generation + 1;
END;

-- A renamed or moved category renames what its products (and those of its subcategories) are found by.
CREATE TRIGGER product_search_category_update AFTER UPDATE OF name, parent_id ON categories BEGIN
  DELETE FROM product_search WHERE rowid IN (
    SELECT p.id FROM products p WHERE p.product_category_id IN (SELECT id FROM categories WHERE id = NEW.id OR parent_id = NEW.id));
  INSERT INTO product_search (rowid, name, pinyin, initials, sub_title, category, keywords)
    SELECT s.id, s.name, s.pinyin, s.initials, s.sub_title, s.category, s.keywords FROM product_search_source s
    JOIN products p ON p.id = s.id
    WHERE p.product_category_id IN (SELECT id FROM categories WHERE id = NEW.id OR parent_id = NEW.id);
  UPDATE product_search_state SET generation = generation + 1;
END;

-- A catalogue that was there before the index.
INSERT INTO product_search (rowid, name, pinyin, initials, sub_title, category, keywords)
  SELECT id, name, pinyin, initials, sub_title, category, keywords FROM product_search_source;
