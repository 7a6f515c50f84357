create table public.notes (id int primary key, body text);
alter table public.notes enable row level security;
create policy "notes are public" on public.notes for select using (true);
