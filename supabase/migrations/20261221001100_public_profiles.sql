-- The public face of every account: what a listing page, a review or a chat shows of another
-- person. The users table keeps its own-row rule, so phone, e-mail, national id, document and
-- statuses stay with their owner; this view reads the table with its owner's rights and passes
-- only these columns through, to everyone, guests included. Its id keeps the table's keys, so
-- rows that point at a user embed the profile by the same foreign key.

alter table public.users
  add column avatar_url text,
  -- Kept by the service from the account's history; 0 until it has computed one.
  add column trust_score numeric(5, 1) not null default 0 check (trust_score >= 0);

create view public.public_profiles as
select
  u.id,
  u.name,
  u.avatar_url,
  u.rating_avg,
  u.rating_count,
  u.kyc_status = 'verified' as is_verified,
  u.trust_score
from public.users u;

-- A plain view is updatable and writes with its owner's rights, past the table's row rules:
-- only reading is granted.
revoke all on public.public_profiles from public, anon, authenticated;
grant select on public.public_profiles to anon, authenticated;
