-- The operators' switches: one JSON value per key. Everyone may read them (the route gate reads
-- them before sign-in); only the operators, outside the app, change them.

create table public.settings (
  key text primary key,
  value jsonb,
  updated_at timestamptz not null default now()
);

alter table public.settings enable row level security;

create policy "everyone reads the settings" on public.settings
  for select to anon, authenticated using (true);

revoke insert, update, delete, truncate on public.settings from anon, authenticated;

alter publication supabase_realtime add table public.settings;
