-- What one member may upload in an hour is counted by the member's uploads since an hour ago.
CREATE INDEX uploads_member_created ON uploads(member_id, created_at);
CREATE INDEX identity_pictures_member_created ON identity_pictures(member_id, created_at);
