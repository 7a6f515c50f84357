-- A small schema for the local backend's own tests, written as a hosted-project migration would be.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text,
  phone text,
  created_at timestamptz not null default now()
);

create function public.handle_new_user() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into public.profiles (id, full_name, phone)
  values (new.id, new.raw_user_meta_data ->> 'full_name', new.phone);
  return new;
end
$$;

create trigger on_auth_user_created after insert on auth.users
for each row execute function public.handle_new_user();

create table public.areas (
  id bigint generated always as identity primary key,
  governorate text not null,
  city text not null,
  area_name text,
  is_active boolean not null default true
);

create table public.listings (
  id bigint generated always as identity primary key,
  owner_id uuid not null references public.profiles (id) on delete cascade,
  area_id bigint references public.areas (id),
  title text not null,
  price numeric(10, 2),
  tags text[] not null default '{}',
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  details jsonb,
  available_from date,
  created_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.listing_photos (
  id bigint generated always as identity primary key,
  listing_id bigint not null references public.listings (id) on delete cascade,
  url text not null,
  position int not null default 0
);

create table public.favourites (
  user_id uuid not null references public.profiles (id) on delete cascade,
  listing_id bigint not null references public.listings (id) on delete cascade,
  note text,
  created_at timestamptz not null default now(),
  primary key (user_id, listing_id)
);

create table public.conversations (
  id bigint generated always as identity primary key,
  listing_id bigint references public.listings (id),
  renter_id uuid not null references public.profiles (id),
  owner_id uuid not null references public.profiles (id),
  unique (listing_id, renter_id)
);

create table public.messages (
  id bigint generated always as identity primary key,
  conversation_id bigint not null references public.conversations (id) on delete cascade,
  sender_id uuid not null default auth.uid() references public.profiles (id),
  body text not null,
  created_at timestamptz not null default now()
);

create table public.reports (
  id bigint generated always as identity primary key,
  reporter_id uuid not null default auth.uid(),
  reason text not null
);

create view public.approved_listings as
  select id, owner_id, area_id, title, price from public.listings where status = 'approved';

alter table public.profiles enable row level security;
alter table public.areas enable row level security;
alter table public.listings enable row level security;
alter table public.listing_photos enable row level security;
alter table public.favourites enable row level security;
alter table public.conversations enable row level security;
alter table public.messages enable row level security;
alter table public.reports enable row level security;

create policy "profiles are public" on public.profiles for select using (true);
create policy "own profile" on public.profiles for update using (id = auth.uid());
create policy "areas are public" on public.areas for select using (true);
create policy "approved or own listings" on public.listings for select
  using (status = 'approved' or owner_id = auth.uid());
create policy "own listings in" on public.listings for insert with check (owner_id = auth.uid());
create policy "own listings up" on public.listings for update using (owner_id = auth.uid());
create policy "own listings out" on public.listings for delete using (owner_id = auth.uid());
create policy "photos are public" on public.listing_photos for select using (true);
create policy "own favourites" on public.favourites for all
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy "participants" on public.conversations for select
  using (auth.uid() in (renter_id, owner_id));
create policy "participants read" on public.messages for select using (
  exists (select 1 from public.conversations c
          where c.id = conversation_id and auth.uid() in (c.renter_id, c.owner_id)));
create policy "participants write" on public.messages for insert with check (
  sender_id = auth.uid() and exists (select 1 from public.conversations c
          where c.id = conversation_id and auth.uid() in (c.renter_id, c.owner_id)));
create policy "anyone signed in reports" on public.reports for insert to authenticated with check (true);

create function public.start_conversation(p_listing_id bigint) returns bigint
language plpgsql security definer set search_path = '' as $$
declare
  v_owner uuid;
  v_id bigint;
begin
  select owner_id into v_owner from public.listings where id = p_listing_id;
  if v_owner is null then
    raise exception 'الإعلان غير موجود' using errcode = 'P0001';
  end if;
  if v_owner = auth.uid() then
    raise exception 'لا يمكنك مراسلة نفسك' using errcode = 'P0001', hint = 'choose another listing';
  end if;
  insert into public.conversations (listing_id, renter_id, owner_id)
  values (p_listing_id, auth.uid(), v_owner)
  on conflict (listing_id, renter_id) do update set owner_id = excluded.owner_id
  returning id into v_id;
  return v_id;
end
$$;

create function public.search_listings(q text, max_price numeric default null) returns setof public.listings
language sql stable as $$
  select * from public.listings
  where title ilike '%' || q || '%' and (max_price is null or price <= max_price)
$$;

create function public.get_listing(p_id bigint) returns public.listings
language sql stable as $$ select * from public.listings where id = p_id $$;

create function public.listing_count() returns int
language sql stable as $$ select count(*)::int from public.listings $$;

create function public.area_names() returns setof text
language sql stable as $$ select city from public.areas order by id $$;

create function public.listing_stats(p_listing bigint) returns table (listing_id bigint, photos int)
language sql stable as $$
  select p_listing, (select count(*)::int from public.listing_photos where listing_id = p_listing)
$$;

create function public.mark_seen(p_conversation bigint) returns void
language sql as $$ select 1 $$;

alter publication supabase_realtime add table public.messages, public.listings;

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('avatars', 'avatars', true, 1024, array['image/png', 'image/jpeg']),
       ('documents', 'documents', false, null, null);

create policy "avatars readable" on storage.objects for select using (bucket_id = 'avatars');
create policy "own avatar folder" on storage.objects for insert to authenticated
  with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text);
create policy "own avatar update" on storage.objects for update to authenticated
  using (bucket_id = 'avatars' and owner = auth.uid());
create policy "own avatar delete" on storage.objects for delete to authenticated
  using (bucket_id = 'avatars' and owner = auth.uid());
create policy "own documents" on storage.objects for all to authenticated
  using (bucket_id = 'documents' and (storage.foldername(name))[1] = auth.uid()::text)
  with check (bucket_id = 'documents' and (storage.foldername(name))[1] = auth.uid()::text);
