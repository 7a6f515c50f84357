-- A renter's favourite listings and saved searches: each row belongs to its user alone.

create table public.favorites (
  seeker_id uuid not null references public.users (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (seeker_id, listing_id)
);

create index favorites_seeker_by_created on public.favorites (seeker_id, created_at desc);
create index favorites_listing on public.favorites (listing_id);

alter table public.favorites enable row level security;

create policy "users read their own favorites" on public.favorites
  for select to authenticated using (seeker_id = (select auth.uid()));

-- Only a listing the user may read can become a favourite (the subquery sees the listings'
-- own row rules).
create policy "users add their own favorites" on public.favorites
  for insert to authenticated
  with check (
    seeker_id = (select auth.uid())
    and exists (select 1 from public.listings l where l.id = listing_id)
  );

create policy "users remove their own favorites" on public.favorites
  for delete to authenticated using (seeker_id = (select auth.uid()));

revoke update, truncate on public.favorites from anon, authenticated;

create table public.saved_searches (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade,
  area_id uuid references public.areas (id) on delete cascade,
  min_price numeric(12, 2) check (min_price >= 0),
  max_price numeric(12, 2) check (max_price >= 0),
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

-- The app looks a search up before saving it, but two saves at once would both miss; a second
-- identical row would then break every later look-up, so the table refuses it.
create unique index saved_searches_same_criteria
  on public.saved_searches (user_id, area_id, min_price, max_price) nulls not distinct;
create index saved_searches_user_by_created on public.saved_searches (user_id, created_at desc);

alter table public.saved_searches enable row level security;

create policy "users read their own saved searches" on public.saved_searches
  for select to authenticated using (user_id = (select auth.uid()));

create policy "users add their own saved searches" on public.saved_searches
  for insert to authenticated with check (user_id = (select auth.uid()));

create policy "users change their own saved searches" on public.saved_searches
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy "users delete their own saved searches" on public.saved_searches
  for delete to authenticated using (user_id = (select auth.uid()));

revoke truncate on public.saved_searches from anon, authenticated;
