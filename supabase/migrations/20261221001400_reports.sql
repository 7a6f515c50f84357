-- Reports of a chat message, a user or a listing, for the moderators. A verified, active user
-- files them in their own name; nobody reads them through the app.

create table public.reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null default auth.uid() references public.users (id) on delete cascade,
  -- The messages table points here once it exists.
  message_id uuid,
  reported_user_id uuid references public.users (id) on delete cascade,
  listing_id uuid references public.listings (id) on delete cascade,
  reason text not null check (btrim(reason) <> '' and char_length(reason) <= 1000),
  comment text check (char_length(comment) <= 2000),
  created_at timestamptz not null default now(),
  check (num_nonnulls(message_id, reported_user_id, listing_id) = 1)
);

create index reports_listing on public.reports (listing_id) where listing_id is not null;
create index reports_reported_user on public.reports (reported_user_id)
  where reported_user_id is not null;

alter table public.reports enable row level security;

-- Only about a listing the reporter may read (the subquery sees the listings' own row rules).
create policy "verified users report in their own name" on public.reports
  for insert to authenticated
  with check (
    reporter_id = (select auth.uid())
    and public.caller_verified_and_active()
    and (listing_id is null or exists (select 1 from public.listings l where l.id = listing_id))
  );

revoke all on public.reports from anon, authenticated;
grant insert (reporter_id, message_id, reported_user_id, listing_id, reason, comment)
  on public.reports to authenticated;
