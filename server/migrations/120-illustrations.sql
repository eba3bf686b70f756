-- What the generated pictures draw: the illustration (an emoji of the subject, optionally with a
-- small accent: 'teacup-without-handle+herb') of each product, banner and category.
ALTER TABLE products ADD COLUMN illustration TEXT NOT NULL DEFAULT '';
ALTER TABLE banners ADD COLUMN illustration TEXT NOT NULL DEFAULT '';
ALTER TABLE categories ADD COLUMN illustration TEXT NOT NULL DEFAULT '';
