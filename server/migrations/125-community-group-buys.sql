-- A community group-buy offer is a group-buy offer of the mall shown to one community: its cards
-- open the group-buy page of that offer, whose groups and orders are the mall's own.
ALTER TABLE community_group_offers ADD COLUMN group_offer_id INTEGER REFERENCES group_offers(id);

-- offers kept before: the product's latest group-buy offer, if it has one
UPDATE community_group_offers
   SET group_offer_id = (SELECT g.id FROM group_offers g WHERE g.product_id = community_group_offers.product_id ORDER BY g.sort DESC, g.id DESC LIMIT 1);
