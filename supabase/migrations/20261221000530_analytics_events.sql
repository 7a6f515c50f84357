-- Views and favourites of listings, counted for their owners. A row's user is the session's
-- (none for a guest's view); nobody can write a row in another user's name. The app only
-- writes: the counts are read by the server's own procedures.

create table public.analytics_events (
  id bigint generated always as identity primary key,
  listing_id uuid not null references public.listings (id) on delete cascade,
  user_id uuid default auth.uid() references public.users (id) on delete set null,
  event_type text not null check (event_type in ('view', 'favorite')),
  created_at timestamptz not null default now()
);

create index analytics_events_listing on public.analytics_events (listing_id, event_type);

alter table public.analytics_events enable row level security;

-- Only for a listing the caller may read (the subquery sees the listings' own row rules).
create policy "events are written in the caller's own name" on public.analytics_events
  for insert to anon, authenticated
  with check (
    user_id is not distinct from (select auth.uid())
    and exists (select 1 from public.listings l where l.id = listing_id)
  );

-- The id and the time are the server's: a request may name only these columns.
revoke insert, select, update, delete, truncate on public.analytics_events from anon, authenticated;
grant insert (listing_id, user_id, event_type) on public.analytics_events to anon, authenticated;
